// Phones draw the stream only in the player screen's own video view.
export function canStageVideo(): boolean {
  return false;
}

export function stageVideo(_uri: string, _startAt?: (duration: number) => number | null): Promise<void> {
  return Promise.resolve();
}

export function takeStagedVideo(_uri: string | undefined): null {
  return null;
}

export function dropStagedVideo(): void {}

export function clearStage(): void {}
