/*
 * Drives the measuring wrapper with a faked bounding box and counts its reports. A rebuild
 * schedules a measurement, and a report follows only if the size differs from the last one
 * reported.
 */
import { act, render } from '@testing-library/react';
import { MeasureSize } from './measure_size.tsx';

/**
 * Waits in real time inside `act`, letting the callback given to `afterFrame` run before the calls
 * are checked.
 */
const frames = () => act(() => new Promise((r) => setTimeout(r, 50)));

describe('MeasureSize', () => {
  // The mock reads this variable at call time, so reassigning it resizes the element without a
  // rebuild.
  let size = { width: 100, height: 20 };
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
      () =>
        ({
          ...size,
          x: 0,
          y: 0,
          top: 0,
          left: 0,
          right: size.width,
          bottom: size.height,
        }) as DOMRect,
    );
  });
  afterEach(() => vi.restoreAllMocks());

  it('reports on the first frame and then only when a rebuild finds a new size', async () => {
    const onChange = vi.fn();
    const view = (text: string) => (
      <MeasureSize onChange={onChange}>
        <p>{text}</p>
      </MeasureSize>
    );
    const { rerender } = render(view('a'));
    await frames();
    rerender(view('b'));
    await frames();
    expect(onChange.mock.calls).toEqual([[{ width: 100, height: 20 }]]);

    // Changed without a rebuild: nothing until the next one.
    size = { width: 100, height: 40 };
    await frames();
    expect(onChange).toHaveBeenCalledTimes(1);
    rerender(view('c'));
    await frames();
    // Height goes 20, 40, 20: the last step is reported too, as only the previous size is
    // remembered.
    size = { width: 100, height: 20 };
    rerender(view('d'));
    await frames();
    expect(onChange.mock.calls.slice(1)).toEqual([
      [{ width: 100, height: 40 }],
      [{ width: 100, height: 20 }],
    ]);
  });
});
