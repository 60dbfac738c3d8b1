import { useCloseRoute, useNavigator } from '../../../framework/navigation/index.ts';
import { useBarrierTap } from '../../../framework/overlay/index.ts';
import { IconButtonComponent } from '../buttons/icon_button_component.tsx';
import { ImageErrorCard } from '../cards/image_error_card.tsx';
import {
  type FullScreenPorts,
  showFullScreen,
  useFullScreenPorts,
} from '../players/full_screen.tsx';
import { CachedNetworkImage } from './cached_network_image.tsx';
import styles from './fullscreen_image_widget.module.css';

/** One picture over the whole screen with a close button; it cannot be zoomed. */
export function FullscreenImageWidget({ url }: { url: string }) {
  const close = useCloseRoute();
  const barrier = useBarrierTap(() => close());
  return (
    // A tap on the black around the picture closes it, as a tap on a dialog's barrier does.
    // The back action and the close button cover keyboards.
    <div
      className={styles.page}
      // raw tap: the barrier closes only this picture's route, on a press that began on it
      {...barrier}
    >
      <CachedNetworkImage
        url={url}
        fit="contain"
        width="100%"
        height="auto"
        className={styles.picture}
        errorView={
          <div className={styles.error}>
            <ImageErrorCard />
          </div>
        }
      />
      <div className={styles.close}>
        <IconButtonComponent
          icon={{ material: 'close' }}
          radius={22}
          iconSize={24}
          backgroundColor="rgb(0 0 0 / 20%)"
          iconColor="#fff"
          label="Закрыть"
          onPressed={() => close()}
        />
      </div>
    </div>
  );
}

/** Opens the picture full screen; resolves when it has been closed. */
export function showFullscreenImage(
  navigator: Parameters<typeof showFullScreen>[0],
  ports: FullScreenPorts,
  url: string,
): Promise<void> {
  return showFullScreen(
    navigator,
    ports,
    ['landscapeLeft', 'portraitUp', 'landscapeRight'],
    <FullscreenImageWidget url={url} />,
    'Изображение',
  );
}

/** `FullscreenImageWidget.show` for components. */
export function useShowFullscreenImage(): (url: string) => Promise<void> {
  const navigator = useNavigator();
  const ports = useFullScreenPorts();
  return (url) => showFullscreenImage(navigator, ports, url);
}
