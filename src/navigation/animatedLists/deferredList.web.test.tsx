/*
 * Holds a chunk's load open by hand to see what a deferred list draws before and after its code
 * arrives.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef, forwardRef, useImperativeHandle } from 'react';
import { Text } from 'react-native';
import { deferredList } from './deferredList.web';

type Handle = { scrollToEnd: () => void };

/**
 * Exposes a handle, so the test can tell whether the ref passes through both the wrapper and the
 * lazy component.
 */
const RealList = forwardRef<Handle, { label: string }>(function RealList({ label }, ref) {
  useImperativeHandle(ref, () => ({ scrollToEnd: () => undefined }));
  return <Text>{label}</Text>;
});

describe('a list stand-in in the browser', () => {
  it('draws nothing until its chunk is in, then the real list with the props and ref it was given', async () => {
    let arrive!: (module: { default: unknown }) => void;
    // `lazy` calls its loader at the first render, so `arrive` is unset until `List` has been
    // rendered.
    const List = deferredList(() => new Promise((resolve) => (arrive = resolve)));
    const ref = createRef<Handle>();
    render(<List label="Ten events" ref={ref} />);
    expect(screen.toJSON()).toBeNull();
    arrive({ default: RealList });
    expect(await screen.findByText('Ten events')).toBeTruthy();
    expect(typeof ref.current?.scrollToEnd).toBe('function');
  });
});
