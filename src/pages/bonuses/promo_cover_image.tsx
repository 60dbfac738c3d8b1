import { ImageErrorCard } from '../components/cards/image_error_card.tsx';
import { CachedNetworkImage } from '../components/images/cached_network_image.tsx';
import { DefaultShimmer, SkeletonBox } from '../components/widgets/default_shimmer.tsx';

/** A promo code's square cover from the image cache: a shimmer while it loads. */
export function PromoCoverImage({ url, className }: { url: string; className?: string }) {
  return (
    <span className={className} data-promo-cover="">
      <CachedNetworkImage
        url={url}
        fit="cover"
        placeholder={
          <DefaultShimmer>
            <SkeletonBox width="100%" height="100%" />
          </DefaultShimmer>
        }
        errorView={<ImageErrorCard />}
      />
    </span>
  );
}
