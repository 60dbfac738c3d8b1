import { lazy, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import '../resources/theme_entry.ts';
import { testPages } from './registry.ts';

const name = new URLSearchParams(location.search).get('page') ?? '';
const load = testPages[name];
const Page = load ? lazy(load) : () => <p>Нет такой тестовой страницы: {name || '—'}</p>;

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    </StrictMode>,
  );
}
