import React, { StrictMode } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { loadable } from './loadable';
import { flush } from '../testing/testServices';

/** A chunk load that the test settles by hand, counting how often it was asked for. */
function fakeChunk() {
  const calls: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];
  const Loaded = ({ label }: { label: string }) => <Text>{`loaded ${label}`}</Text>;
  const load = () =>
    new Promise<{ default: typeof Loaded }>((resolve, reject) => {
      calls.push({ resolve: () => resolve({ default: Loaded }), reject });
    });
  return { calls, load };
}

function Host({
  chunk,
  onFailed,
}: {
  chunk: ReturnType<typeof loadable<{ label: string }>>;
  onFailed?: (e: unknown) => void;
}) {
  const C = chunk.useLoaded(onFailed);
  return C ? <C label="x" /> : <Text>waiting</Text>;
}

describe('loadable', () => {
  it('shows the component once its chunk arrives, and at once on later mounts, loading only once', async () => {
    const f = fakeChunk();
    const chunk = loadable(f.load);
    const first = render(
      <StrictMode>
        <Host chunk={chunk} />
      </StrictMode>,
    );
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => {
      f.calls[0].resolve();
      await flush();
    });
    expect(screen.getByText('loaded x')).toBeTruthy();
    first.unmount();

    render(<Host chunk={chunk} />);
    expect(screen.getByText('loaded x')).toBeTruthy();
    expect(f.calls).toHaveLength(1);
  });

  it('reports a failed load once, and the next mount loads again', async () => {
    const f = fakeChunk();
    const chunk = loadable(f.load);
    const failures: unknown[] = [];
    const first = render(<Host chunk={chunk} onFailed={(e) => failures.push(e)} />);
    await act(async () => {
      f.calls[0].reject(new Error('chunk lost'));
      await flush();
    });
    expect(failures).toEqual([new Error('chunk lost')]);
    expect(screen.getByText('waiting')).toBeTruthy();
    first.unmount();

    render(<Host chunk={chunk} />);
    expect(f.calls).toHaveLength(2);
    await act(async () => {
      f.calls[1].resolve();
      await flush();
    });
    expect(screen.getByText('loaded x')).toBeTruthy();
  });

  it('a host gone before the chunk arrives is left alone; preload shares the one load', async () => {
    const f = fakeChunk();
    const chunk = loadable(f.load);
    const failures: unknown[] = [];
    const gone = render(<Host chunk={chunk} onFailed={(e) => failures.push(e)} />);
    const preloaded = chunk.preload();
    gone.unmount();
    await act(async () => {
      f.calls[0].reject(new Error('chunk lost'));
      await flush();
    });
    await expect(preloaded).rejects.toThrow('chunk lost');
    expect(failures).toEqual([]);
    expect(f.calls).toHaveLength(1);
  });
});
