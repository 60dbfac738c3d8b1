/*
 * Exercises reading, writing, printing and comparing of attachments: valid JSON must give a
 * MediaContent holding the shared MediaType instance, malformed JSON must raise JsonReadError, and
 * equality must differ between the mutable and the frozen form.
 */
import { JsonReadError } from '../../services/helpers/json_read';
import { MediaContent } from './media_content';
import { MediaContentFZ } from './media_content_fz';
import { MediaType } from './media_type';

describe('MediaContent', () => {
  it('reads, writes and prints the three members', () => {
    const media = MediaContent.fromJson({
      url: 'https://x.ru/a.jpg',
      type: 'image',
      uploadPercent: 1,
    });
    // toBe checks identity: fromJson hands out the one shared MediaType.image, not a lookalike.
    expect(media.type).toBe(MediaType.image);
    expect(media.toJson()).toEqual({ url: 'https://x.ru/a.jpg', type: 'image', uploadPercent: 1 });
    expect(String(MediaContent.fromJson({ url: 'u', type: 'pdf' }))).toBe(
      'MediaContent(url: u, type: MediaType.pdf, uploadPercent: null)',
    );
  });

  // In order: an unknown type, the wrong letter case, no type, no url, and a percentage given as
  // text.
  it.each([
    [{ url: 'u', type: 'audio' }],
    [{ url: 'u', type: 'Image' }],
    [{ url: 'u' }],
    [{ type: 'image' }],
    [{ url: 'u', type: 'video', uploadPercent: '50%' }],
  ])('fails on %j', (json) => {
    expect(() => MediaContent.fromJson(json)).toThrow(JsonReadError);
  });

  it('compares by identity, while the frozen form compares by value', () => {
    const a = new MediaContent('u', MediaType.video);
    const b = new MediaContent('u', MediaType.video);
    expect(a).not.toBe(b);
    expect(MediaContentFZ.from(a).equals(MediaContentFZ.from(b))).toBe(true);
    expect(MediaContentFZ.from(a).equals(new MediaContentFZ('u', MediaType.image))).toBe(false);
    expect(MediaContentFZ.from(a).toJson()).toEqual({ url: 'u', type: 'video' });
  });
});
