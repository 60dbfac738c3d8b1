/*
 * Drives the navigation test page with the browser's own back button. Each step compares the
 * visible heading with the URL hash, so the page stack and the history have to move together. A
 * covered page keeps its element and its scroll position, while a sheet takes up a back step of
 * its own.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures.ts';

/**
 * Each page scrolls inside its own host element, so the window's scroll position would say nothing
 * here.
 */
const scrollTopOf = (locator: Locator) => locator.evaluate((el: Element) => el.scrollTop);

test('browser back pops to the page below with its scroll position kept', async ({ page }) => {
  await page.goto('/test-pages.html?page=navigation');
  const homeHost = page.locator('[data-route="/home"]');
  await expect(page.getByRole('heading', { name: 'Главная' })).toBeVisible();

  await page.getByRole('button', { name: /Дальше/ }).click();
  const forumHost = page.locator('[data-route="/home/forumPage"]');
  await expect(page.getByRole('heading', { name: 'Форум' })).toBeVisible();
  await expect(page).toHaveURL(/#\/home\/forumPage$/);

  // Scroll the forum page well down, then cover it with a second page.
  await forumHost.evaluate((el) => {
    el.scrollTop = 900;
  });
  // The browser clamps scrollTop to the content's height, so reaching 900 also proves that the
  // page is long enough.
  await expect.poll(() => scrollTopOf(forumHost)).toBe(900);
  // dispatchEvent, unlike click(), does not scroll the button back into view first.
  await forumHost.getByRole('button', { name: /Дальше/ }).dispatchEvent('click');
  await expect(page.getByRole('heading', { name: 'Вопрос' })).toBeVisible();
  await expect(page).toHaveURL(/#\/home\/forum$/);
  await expect(page.getByText('Открыто из: Форум')).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Форум' })).toBeVisible();
  // The popped page has to leave the DOM, not just be hidden.
  await expect(page.getByRole('heading', { name: 'Вопрос' })).toHaveCount(0);
  await expect(page).toHaveURL(/#\/home\/forumPage$/);
  expect(await scrollTopOf(forumHost)).toBe(900);

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Главная' })).toBeVisible();
  // An element marked inert takes no input, so a page uncovered by going back must lose the mark
  // to be usable.
  await expect(homeHost).not.toHaveAttribute('inert');
  await expect(page).toHaveURL(/#\/home$/);
});

test('browser back dismisses a sheet without an answer and keeps the page', async ({ page }) => {
  await page.goto('/test-pages.html?page=navigation');
  await page.getByRole('button', { name: 'Открыть лист' }).click();
  await expect(page.getByText('Удалить запись?')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Удалить запись?')).toHaveCount(0);
  // The opener's wait ends with undefined, so a dismissed sheet can be told from an answered one.
  await expect(page.getByTestId('snack-bar')).toHaveText('Ответ: undefined');
  await expect(page.getByRole('heading', { name: 'Главная' })).toBeVisible();
});
