/*
 * Checks the address rules and the percent text for media attachments as tables of inputs and
 * expected results.
 */
import { hlsCoverUrl, isHlsPlaylist, isUploading, uploadPercentText } from './media_rules.ts';

describe('media preview rules', () => {
  // In the second row the playlist name occurs twice: only the first is replaced, so the result
  // still ends in it. Addresses without it come back unchanged.
  it.each([
    ['https://cdn.ru/v/1/playlist.m3u8', true, 'https://cdn.ru/v/1/cover'],
    ['https://cdn.ru/playlist.m3u8/x/playlist.m3u8', true, 'https://cdn.ru/cover/x/playlist.m3u8'],
    ['https://cdn.ru/v/1/index.m3u8', false, 'https://cdn.ru/v/1/index.m3u8'],
    ['https://cdn.ru/v/1/video.mp4', false, 'https://cdn.ru/v/1/video.mp4'],
  ])('%s', (url, hls, cover) => {
    expect(isHlsPlaylist(url)).toBe(hls);
    expect(hlsCoverUrl(url)).toBe(cover);
  });

  it('counts only the exact "loading" address as an upload', () => {
    expect(isUploading('loading')).toBe(true);
    expect(isUploading('loading_/data/user/0/photo.jpg')).toBe(false);
  });

  it.each([
    [0, '0 %'],
    [0.426, '43 %'],
    [0.995, '100 %'],
    [1, '100 %'],
  ])('%s uploaded reads %s', (share, text) => {
    // Rounding goes to the nearest whole, so 0.995 already reads "100 %".
    expect(uploadPercentText(share)).toBe(text);
  });
});
