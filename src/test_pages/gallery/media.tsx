/*
 * Renders a gallery section for media components: a video player, previews, an attachment gallery,
 * upload tiles, file previews and cached pictures. Addresses are built from one base taken from
 * the build environment. Loading the module also creates a logger and a cache bound to it and puts
 * both on window, before anything is rendered. The section provides its own navigator through
 * context and draws that navigator in a fixed layer at the end, so what the widgets open lands on
 * top of this page.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { Navigator, NavigatorContext, NavigatorView } from '../../framework/navigation/index.ts';
import { MediaContent } from '../../models/media/media_content.ts';
import { MediaContentFZ } from '../../models/media/media_content_fz.ts';
import { MediaType } from '../../models/media/media_type.ts';
import { CachedImageVectorComponent } from '../../pages/components/images/cached_image_vector_component.tsx';
import { CachedNetworkImage } from '../../pages/components/images/cached_network_image.tsx';
import { MediaGalleryWidget } from '../../pages/components/images/media_gallery_widget.tsx';
import { MediaPreviewCard } from '../../pages/components/media/media_preview_card.tsx';
import { MediaSelectorCard } from '../../pages/components/media/media_selector_card.tsx';
import { ServerFilePreviewWidget } from '../../pages/components/media/server_file_preview_widget.tsx';
import { VideoPlayerWidget } from '../../pages/components/players/video_player_widget.tsx';
import { AppLogger } from '../../platform/logger.ts';
import { testPagesImageCache } from '../image_cache.ts';
import '../../resources/theme_entry.ts';

export const title = 'Медиа';
export const order = 40;

/**
 * No slash is inserted before media, so the environment value has to end with one: /static/ gives
 * /static/media/. If the variable is undefined, the template produces the text undefinedmedia/ and
 * the requests fail without an error at this point.
 */
const base = `${import.meta.env.VITE_STATIC_BASE_URL}media/`;
const hls = `${base}video/playlist.m3u8`;
/**
 * Returns a new object on every call, so two calls with the same name give equal addresses but
 * different identities.
 */
const picture = (name: string) => new MediaContent(`${base}${name}`, MediaType.image);
/**
 * The seven-item gallery picks from this list by the indexes 0 to 3, so it needs at least four
 * names.
 */
const photos = ['sunset.jpg', 'sea.jpg', 'forest.jpg', 'fractal.jpg'];

const caption: CSSProperties = {
  margin: 0,
  font: '400 12px/16px var(--font-family)',
  color: 'var(--color-secondary-header)',
};
const row: CSSProperties = { display: 'flex', gap: 8, alignItems: 'flex-start' };

function Item({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <p style={caption}>{name}</p>
      {children}
    </div>
  );
}

const logger = new AppLogger({ enabled: true });
/**
 * Derived from the cache shared by the test pages, with this section's logger attached. It is
 * published on window along with that logger, and this happens at import time, so both are
 * available even before the section mounts.
 */
const cache = testPagesImageCache.withLogger(logger);
// The browser suite reads the disk cache's index through this.
Object.assign(window, { __mediaCache: cache, __mediaLog: logger });

/**
 * Flex items shrink by default; turning that off keeps the tile at its given width when the row
 * runs out of space.
 */
function Tile({ children, size = 96 }: { children: ReactNode; size?: number }) {
  return <div style={{ width: size, flexShrink: 0 }}>{children}</div>;
}

/**
 * Simulates an upload by changing one media object on a timer. React can't notice a change inside
 * an object, so after each change a counter is raised just to cause a render, in which the card
 * gets the same object with a new value.
 */
function Uploading() {
  // The same instance has to survive all renders, since the timer writes to it and the card reads
  // from it.
  const [media] = useState(() => new MediaContent('loading', MediaType.image));
  // The number itself isn't read; the setter is kept because a changed value makes React render
  // again.
  const [, redraw] = useState(0);
  useEffect(() => {
    let step = 0;
    const timer = setInterval(() => {
      // Runs through 1 to 11 and back to 0. At 700 ms a step, the full cycle of twelve takes 8.4
      // seconds.
      step = (step + 1) % 12;
      // Despite its name, the property gets a fraction: step 1 gives 0, step 6 gives 0.5 and step
      // 11 gives 1. Step 0 gives undefined, which shows the tile with no known progress. The
      // assignment comes before the redraw so that the render sees the new value.
      media.uploadPercent = step === 0 ? undefined : (step - 1) / 10;
      redraw((n) => n + 1);
    }, 700);
    // Without this the timer would outlive the component and go on changing the object and asking
    // for renders.
    return () => clearInterval(timer);
  }, [media]);
  return <MediaSelectorCard media={media} radius={8} />;
}

export default function MediaSection() {
  // One navigator serves as both the context value and the view's prop. The two must be the same
  // instance, or routes opened by the widgets would go onto a stack that this view doesn't draw.
  const [navigator] = useState(() => new Navigator());
  // Four pictures fill seven places by repeating the first three, so addresses occur twice and
  // can't serve as unique ids for the items.
  const seven = [0, 1, 2, 3, 0, 1, 2].map((i) => picture(photos[i]));
  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 24 }}>
        <Item name="VideoPlayerWidget — HLS, с управлением">
          <div style={{ aspectRatio: '16 / 9' }} data-testid="demo-hls-player">
            <VideoPlayerWidget url={hls} showControls />
          </div>
        </Item>
        <Item name="MediaPreviewCard — обложка HLS и картинка">
          <div data-testid="demo-preview-card">
            <MediaPreviewCard media={new MediaContent(hls, MediaType.video)} aspectRatio={16 / 9} />
          </div>
          <MediaPreviewCard media={picture('sea.jpg')} aspectRatio={16 / 9} />
        </Item>
        <Item name="MediaGalleryWidget — 1, 3 и 7 вложений">
          <div style={{ width: 180 }}>
            <MediaGalleryWidget media={[picture('sunset.jpg')]} />
          </div>
          <MediaGalleryWidget
            media={[
              picture('forest.jpg'),
              new MediaContent(hls, MediaType.video),
              picture('sea.jpg'),
            ]}
          />
          <div data-testid="demo-gallery-seven">
            <MediaGalleryWidget media={seven} padding="0 2px" />
          </div>
        </Item>
        <Item name="MediaSelectorCard — загрузка, проценты, удаление">
          <div style={row}>
            <Tile>
              <Uploading />
            </Tile>
            <Tile>
              <MediaSelectorCard
                media={new MediaContent('loading', MediaType.image, 0.426)}
                radius={8}
              />
            </Tile>
            <Tile>
              <MediaSelectorCard
                media={picture('sunset.jpg')}
                radius={8}
                margin={4}
                onRemove={() => {}}
              />
            </Tile>
            <Tile>
              <MediaSelectorCard media={new MediaContent(hls, MediaType.video)} radius={8} />
            </Tile>
          </div>
        </Item>
        <Item name="ServerFilePreviewWidget — HLS, картинка, PDF, неизвестный файл">
          <div style={row}>
            {[
              new MediaContentFZ(hls, MediaType.video),
              new MediaContentFZ(`${base}forest.jpg`, MediaType.image),
              new MediaContentFZ(`${base}document.pdf`, MediaType.pdf),
              new MediaContentFZ(`${base}file.bin`, MediaType.undefined),
            ].map((file) => (
              <Tile key={file.url} size={80}>
                <div
                  style={{ height: 80, borderRadius: 8, overflow: 'hidden', background: '#f1f1f2' }}
                >
                  <ServerFilePreviewWidget file={file} />
                </div>
              </Tile>
            ))}
          </div>
        </Item>
        <Item name="CachedImageVectorComponent — SVG, PNG, SVG без «svg» в адресе, недоступный">
          <div style={row} data-testid="demo-vector">
            {['category.svg', 'category.png', 'category_drawing', 'missing.png'].map((name) => (
              <CachedImageVectorComponent
                key={name}
                url={`${base}${name}`}
                width={46}
                height={52}
                fit="contain"
              />
            ))}
          </div>
        </Item>
        <Item name="Картинка через дисковый кэш">
          <div style={{ width: 120, height: 90 }} data-testid="demo-cached-picture">
            <CachedNetworkImage url={`${base}fractal.jpg`} fit="cover" />
          </div>
        </Item>
      </div>
      {/* Full screen and the gallery open on this section's own navigator. */}
      <div style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 10 }}>
        <NavigatorView navigator={navigator} />
      </div>
    </NavigatorContext.Provider>
  );
}
