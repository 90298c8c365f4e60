// Runs `then` once: when `work` settles (either way) or after `ms`, whichever comes first.
export function onSettledOrAfter(work: Promise<unknown>, ms: number, then: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    then();
  };
  const timer = setTimeout(once, ms);
  work.then(once, once);
}
