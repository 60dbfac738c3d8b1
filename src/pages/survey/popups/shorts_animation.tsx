import { LottieLight } from 'lottie-react';
import { R } from '../../../resources/resources.ts';

/** The shorts card's animation; the light player has no expression engine. */
export default function ShortsAnimation() {
  return <LottieLight src={R.jsons.shortsRecommendations} loop autoplay />;
}
