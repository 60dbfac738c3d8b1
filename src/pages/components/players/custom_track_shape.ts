export interface TrackRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The slider track: the whole width of the slider's box, centred vertically. */
export const CustomTrackShape = {
  getPreferredRect(
    box: { readonly width: number; readonly height: number },
    trackHeight: number,
    offset: { readonly dx: number; readonly dy: number } = { dx: 0, dy: 0 },
  ): TrackRect {
    return {
      left: offset.dx,
      top: offset.dy + (box.height - trackHeight) / 2,
      width: box.width,
      height: trackHeight,
    };
  },
};
