/*
 * Drives the document selector sheet through a fake picker, checking what the promise of its show
 * call resolves to. A test opens the sheet, sets what the fake returns, taps a tile by its label,
 * then awaits the answer or looks at the screen. The fake's asked list tells which pickers ran and
 * in what order.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { FakeMediaPicker, type PickedFile } from '../../../platform/media_picker.ts';
import { SelectorFilesPopup } from './selector_files_popup.tsx';
import { opened, renderPopupHost } from './test_support.tsx';

const file = (name: string, size = 1000): PickedFile => ({
  path: `local-file://x/${name}`,
  name,
  size,
});

function openSelector() {
  const host = renderPopupHost();
  const picker = new FakeMediaPicker();
  const answer = opened(() => SelectorFilesPopup.show({ picker }));
  return { ...host, picker, answer };
}

const tile = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
/**
 * An empty async act lets pending promise callbacks run and React apply their updates.
 */
const settle = () => act(async () => {});

describe('SelectorFilesPopup', () => {
  it('offers camera, gallery and file under its title', () => {
    openSelector();
    expect(screen.getByRole('heading').textContent).toBe('Загрузить документы');
    expect(
      screen.getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label')),
    ).toEqual(['Закрыть', 'Камера', 'Галерея', 'Файл']);
  });

  it('completes with the gallery’s files in the picker’s order', async () => {
    const { picker, answer } = openSelector();
    picker.media = [file('a.jpg'), file('b.mp4'), file('c.png')];
    tile('Галерея');
    await expect(answer).resolves.toEqual(picker.media);
    expect(picker.asked).toEqual(['media']);
  });

  it('completes with a one-file list for a camera photo', async () => {
    const { picker, answer } = openSelector();
    picker.photo = file('photo.jpg', 2048);
    tile('Камера');
    await expect(answer).resolves.toEqual([file('photo.jpg', 2048)]);
  });

  // The answer stays pending through both a null result and a rejection. Each settle lets the
  // tapped tile finish its attempt before the next tap, so the second tap on the file tile is not
  // dropped as a repeat.
  it('stays open after a cancelled or failed picker, so the user can choose again', async () => {
    const { picker, answer } = openSelector();
    picker.files = null;
    tile('Файл');
    await settle();
    picker.photo = new Error('Camera permission denied');
    tile('Камера');
    await settle();
    expect(screen.getByText('Загрузить документы')).toBeInTheDocument();
    picker.files = [file('договор.pdf')];
    tile('Файл');
    await expect(answer).resolves.toEqual([file('договор.pdf')]);
    expect(picker.asked).toEqual(['files', 'camera', 'files']);
  });

  it('drops what a picker returns after the sheet was closed', async () => {
    const { picker, answer, navigator } = openSelector();
    let release!: () => void;
    // The pending gate keeps the picker from answering until release runs, which is after the
    // sheet has closed.
    picker.gate = new Promise((r) => {
      release = r;
    });
    picker.media = [file('late.jpg')];
    tile('Галерея');
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    await expect(answer).resolves.toBeUndefined();
    release();
    await settle();
    // Only /home is left: the late file neither closed another route nor reopened the sheet.
    expect(navigator.routes).toHaveLength(1);
  });
});
