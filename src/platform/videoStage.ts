// Phones draw the stream only in the player screen's own video view.
export function canStageVideo(_live?: boolean): boolean {
  return false;
}

export function prepareStage(_live: boolean): void {}

export function stageVideo(_uri: string, _startAt?: (duration: number) => number | null, _live?: { catchUp: boolean }): Promise<void> {
  return Promise.resolve();
}

export function takeStagedVideo(_uri: string | undefined): null {
  return null;
}

export function dropStagedVideo(): void {}

export function clearStage(): void {}
