/*
 * Checks when the chunk hook fetches, waits and reports, on fake timers because its retries hang
 * on setTimeout. The empty async act calls let the load promise settle and the new state reach the
 * hook's result before it is read.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useChunk } from './lazyComponent';

describe('useChunk', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks again for a chunk that failed, tells of the failure once, and hands the module over when it comes', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('screens');
    const onFailure = jest.fn();
    // The same load mock is passed on every render: it is an effect dependency, so a new function
    // each time would start the fetch over.
    const { result } = renderHook(() => useChunk(load, () => null, true, onFailure));
    await act(async () => {});
    expect(result.current).toBeNull();
    expect(onFailure).toHaveBeenCalledTimes(1);
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(load).toHaveBeenCalledTimes(2);
    expect(result.current).toBeNull();
    await act(async () => {
      // Two failures make the wait 2000 × 2 = 4000 ms, below the cap of 10000, counted from the
      // second failure.
      jest.advanceTimersByTime(4000);
    });
    expect(load).toHaveBeenCalledTimes(3);
    expect(result.current).toBe('screens');
    expect(onFailure).toHaveBeenCalledTimes(1);
  });

  it('asks for nothing until the chunk is wanted', async () => {
    const load = jest.fn(async () => 'screens');
    const { result, rerender } = renderHook(({ wanted }: { wanted: boolean }) => useChunk(load, () => null, wanted), {
      initialProps: { wanted: false },
    });
    await act(async () => {});
    expect(load).not.toHaveBeenCalled();
    rerender({ wanted: true });
    await act(async () => {});
    expect(result.current).toBe('screens');
  });
});
