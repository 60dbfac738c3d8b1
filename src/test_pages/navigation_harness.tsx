/*
 * Builds one module-level navigator with three chained list pages and shows it together with a
 * snack bar host. Each page passes its title to the next as the "from" argument, and can open a
 * sheet whose answer ends up in a snack bar. The browser history is connected only while the
 * harness is mounted, whereas the route stack lives as long as the module.
 */
import { useEffect } from 'react';
import {
  connectBrowserHistory,
  Navigator,
  NavigatorView,
  useNavigator,
  useRouteArguments,
} from '../framework/navigation/index.ts';
import { SnackBarHost, showBottomSheet, showSnackBar } from '../framework/overlay/index.ts';

/**
 * Eighty padded rows make a page taller than an ordinary window, so there is a scroll position to
 * keep.
 */
const rows = Array.from({ length: 80 }, (_, i) => i + 1);

// A long page whose own scroll position the navigator has to keep while it is covered.
function ListPage({ title, next }: { title: string; next?: string }) {
  const navigator = useNavigator();
  const args = useRouteArguments<{ from?: string }>();
  return (
    <div data-testid={`page-${title}`} style={{ padding: 16 }}>
      <h1>{title}</h1>
      {args?.from ? <p>Открыто из: {args.from}</p> : null}
      {next ? (
        <button onClick={() => void navigator.pushNamed(next, { from: title })}>
          Дальше: {next}
        </button>
      ) : null}
      <button
        onClick={async () => {
          const answer = await showBottomSheet<boolean>(
            (close) => (
              <div style={{ background: '#fff', padding: 16, borderRadius: '12px 12px 0 0' }}>
                <p>Удалить запись?</p>
                <button onClick={() => close(false)}>Закрыть</button>
                <button onClick={() => close(true)}>Удалить</button>
              </div>
            ),
            { navigator },
          );
          // String() also prints an answer that is neither true nor false.
          showSnackBar(`Ответ: ${String(answer)}`, { durationMs: 1500 });
        }}
      >
        Открыть лист
      </button>
      <ol>
        {rows.map((n) => (
          <li key={n} style={{ padding: '12px 0' }}>
            {title}: строка {n}
          </li>
        ))}
      </ol>
    </div>
  );
}

const navigator = new Navigator({
  routes: {
    '/home': { kind: 'page', build: () => <ListPage title="Главная" next="/home/forumPage" /> },
    '/home/forumPage': {
      kind: 'page',
      build: () => <ListPage title="Форум" next="/home/forum" />,
    },
    '/home/forum': { kind: 'page', build: () => <ListPage title="Вопрос" /> },
  },
});
// Pushed once at module load, so the stack has a page before the first render.
void navigator.pushNamed('/home');

/** Drives the navigator in a real browser: history, back button, kept scroll, sheets. */
export default function NavigationHarness() {
  // What connectBrowserHistory returns becomes the effect's cleanup, so StrictMode's extra mount
  // in development disconnects before connecting again.
  useEffect(
    () =>
      connectBrowserHistory(navigator, {
        // Keep the harness's own address so a reload opens the harness again.
        urlFor: (path) => `${location.pathname}${location.search}#${path}`,
      }),
    [],
  );
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <NavigatorView navigator={navigator} />
      <SnackBarHost />
    </div>
  );
}
