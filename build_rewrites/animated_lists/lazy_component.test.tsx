/*
 * Mounts a component wrapped by `lazyComponent`, updates it, then mounts it again, checking that
 * the loader waits for the first render, runs once, and that props and ref reach the component
 * behind it.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef, forwardRef, type Ref, useImperativeHandle } from 'react';
import { Text } from 'react-native';

import { lazyComponent } from './lazy_component';

function RealList({ label }: { label: string }, ref: Ref<string>) {
  useImperativeHandle(ref, () => 'the real list');
  return <Text>{label}</Text>;
}

describe('a list stand-in', () => {
  it('loads the real component at its first render only, and hands it props and ref', async () => {
    const load = jest.fn(() => forwardRef(RealList) as never);
    const StandIn = lazyComponent(load) as unknown as (props: {
      label: string;
      ref?: Ref<string>;
    }) => React.JSX.Element;
    expect(load).not.toHaveBeenCalled();

    const refs: string[] = [];
    const { rerender } = await render(
      <StandIn
        label="أولى"
        ref={(value) => {
          // React also calls a ref callback with null on detaching, as when the rerender swaps in
          // another ref.
          if (value) refs.push(value);
        }}
      />,
    );
    expect(screen.getByText('أولى')).toBeTruthy();
    await rerender(<StandIn label="ثانية" ref={createRef<string>()} />);
    // A second mount reuses the component kept in the closure, so the count stays at 1.
    await render(<StandIn label="ثالثة" />);

    expect(screen.getByText('ثالثة')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    expect(refs).toContain('the real list');
  });
});
