/*
 * Checks the photo choice from pick to upload with a stubbed picker and compressor but a real
 * account cubit, session and demo backend. The tests follow the photo on the account through
 * preview, success and the ways it can fail. Because selectPhoto returns before the upload ends,
 * upload results are awaited through the cubit's photo status.
 */
import { demoBackend } from '../../cubits/parents/test_support';
import { snackBars } from '../../framework/overlay';
import { FailureStatus, SuccessStatus } from '../../models/state_status';
import { readLocalFile, registerLocalFile } from '../../platform/local_files';
import type { PickedFile } from '../../platform/media_picker';
import { accountOn, type Backend } from '../auth/test_support';
import { selectPhoto } from './select_photo';

/**
 * The two samples differ in length, 11 bytes here and 7 below, so the size of an upload tells
 * which of them was sent.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 4, 5, 6]);

describe('selectPhoto', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await demoBackend();
  });
  afterAll(() => backend.server.close());
  afterEach(() => snackBars.clear());

  // A picker that answers with the given file at once; null stands for a chooser closed without a
  // choice.
  function pick(file: PickedFile | null) {
    return { pickImage: vi.fn(async () => file) };
  }

  function picked(): PickedFile {
    // Registered as a local file, so the pick carries a real path, just as the browser picker's
    // result does.
    const path = registerLocalFile(new Blob([png], { type: 'image/png' }), 'avatar.png');
    return { path, name: 'avatar.png', size: png.length };
  }

  it('shows the pick at once and uploads the recompressed copy under the picked name', async () => {
    const { cubit, session } = await accountOn(backend, 'token-anna');
    const file = picked();
    let photoWhileCompressing = '';
    let compressedPath = '';
    const compress = vi.fn(async () => {
      // Recorded from inside the compressor, the one moment when the preview must be on the
      // account and the upload has not begun.
      photoWhileCompressing = session.account?.user.photo ?? '';
      compressedPath = registerLocalFile(new Blob([jpeg]), 'avatar.png-compressed');
      return compressedPath;
    });
    await selectPhoto({ picker: pick(file), cubit, session, compress });
    expect(photoWhileCompressing).toBe(file.path);
    expect(compress).toHaveBeenCalledWith(file.path);

    // The upload is started without being awaited, so it may still be running when selectPhoto
    // resolves.
    await vi.waitFor(() => expect(cubit.state.photoStatus).toBeInstanceOf(SuccessStatus));
    const [upload] = backend.server.control.callsOf('files.uploadProfilePhoto/');
    // The name comes from the picked path and the bytes from the compressed file, hence
    // "avatar.png" with a size of 7.
    expect(upload.file).toMatchObject({ name: 'avatar.png', size: jpeg.length });
    // The local preview path has given way to the photo that came with the upload.
    expect(session.account?.user.photo).toMatch(/^data:image\/jpeg;base64,/);
    expect(readLocalFile(compressedPath).blob.size).toBe(jpeg.length);
  });

  it('keeps the account photo when nothing is picked or the picture cannot be read', async () => {
    const { cubit, session } = await accountOn(backend, 'token-anna');
    const before = session.account?.user.photo;
    // Without a pick the function returns before any preview, so the account is not touched.
    await selectPhoto({ picker: pick(null), cubit, session, compress: vi.fn() });

    const compress = vi.fn(async () => {
      throw new Error('not an image');
    });
    await selectPhoto({ picker: pick(picked()), cubit, session, compress });
    // Here the preview had already replaced the photo, so equality shows that the catch branch put
    // the earlier one back.
    expect(session.account?.user.photo).toBe(before);
    expect(snackBars.current?.content).toBe('Не удалось открыть изображение');
    expect(backend.server.control.callsOf('files.uploadProfilePhoto/')).toHaveLength(0);
  });

  it('puts the server photo back when the upload is refused', async () => {
    const { cubit, session } = await accountOn(backend, 'token-anna');
    const before = session.account?.user.photo;
    backend.server.control.failNext('files.uploadProfilePhoto/', {
      mode: 'error',
      error: { error: 'Файл слишком большой', code: 2, microservice: 'files' },
    });
    const compress = async () => registerLocalFile(new Blob([jpeg]), 'c');
    await selectPhoto({ picker: pick(picked()), cubit, session, compress });
    await vi.waitFor(() => expect(cubit.state.photoStatus).toBeInstanceOf(FailureStatus));
    // selectPhoto has finished by now and restores only after a failed compression, so this
    // rollback comes from the cubit.
    expect(session.account?.user.photo).toBe(before);
    expect(snackBars.current).toBeUndefined();
  });
});
