/*
 * Exercises the choice between loader, content and failure view through the rendered page, first
 * for a load described by a status object and then for one described by plain flags. Every table
 * row checks all three outcomes, so showing two at once fails as surely as showing the wrong one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { RequestError } from '../../models/request_error.ts';
import {
  FailureStatus,
  InitialStatus,
  LoadingStatus,
  type StateStatus,
  SuccessStatus,
} from '../../models/state_status.ts';
import { LoadingPage, LoadView } from './load_view.tsx';

const failure = new FailureStatus(new RequestError({ code: 2, error: 'Сервер недоступен' }));

/**
 * `status` is handed over even when undefined: the key's presence makes `loadPhaseOf` read it as a
 * status, and undefined then counts as loading.
 */
function page(status: StateStatus | undefined, hasContent = false) {
  const onRetry = vi.fn();
  render(
    <LoadingPage header={<h1>Дети</h1>} status={status} hasContent={hasContent} onRetry={onRetry}>
      {() => <p>Маша</p>}
    </LoadingPage>,
  );
  return onRetry;
}

describe('LoadingPage', () => {
  it.each([
    ['not asked yet', undefined, false, 'loading'],
    ['initial', new InitialStatus(), false, 'loading'],
    ['loading', new LoadingStatus(), false, 'loading'],
    ['loaded', new SuccessStatus(), false, 'content'],
    ['failed', failure, false, 'failure'],
    // A failed refresh keeps what is there.
    ['failed with content', failure, true, 'content'],
    ['loading with content', new LoadingStatus(), true, 'content'],
  ])('%s: shows the %s under the header', (_, status, hasContent, shown) => {
    page(status, hasContent);
    expect(screen.getByRole('heading', { name: 'Дети' })).toBeInTheDocument();
    // Each query is compared with the expected word, so one row proves a single view present and
    // the other two absent.
    expect(screen.queryByRole('progressbar') !== null).toBe(shown === 'loading');
    expect(screen.queryByText('Маша') !== null).toBe(shown === 'content');
    expect(screen.queryByText('Сервер недоступен') !== null).toBe(shown === 'failure');
  });

  it('asks again from the failure view', () => {
    const onRetry = page(failure);
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('LoadView with a state holder’s own flags', () => {
  // No `status` key here, so the flags decide. The error is tested before `loading`, which is why
  // loading true with an error gives the failure.
  it.each([
    ['loading', { loading: true }, 'loading'],
    ['failed while loading', { loading: true, error: failure.error }, 'failure'],
    ['failed', { loading: false, error: failure.error }, 'failure'],
    ['ready', { loading: false }, 'content'],
  ] as const)('%s: shows the %s', (_, flags, shown) => {
    render(
      <LoadView {...flags} onRetry={() => {}}>
        {() => <p>Маша</p>}
      </LoadView>,
    );
    expect(screen.queryByRole('progressbar') !== null).toBe(shown === 'loading');
    expect(screen.queryByText('Маша') !== null).toBe(shown === 'content');
    expect(screen.queryByText('Сервер недоступен') !== null).toBe(shown === 'failure');
  });

  it('draws nothing once ready when the screen draws its content itself', () => {
    // Without `children` the ready branch yields an empty fragment, leaving no wrapper element
    // behind.
    const { container } = render(<LoadView status={new SuccessStatus()} onRetry={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });
});
