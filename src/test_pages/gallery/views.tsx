/*
 * Lays out a static gallery of loading, failure, skeleton, empty, not-found and image-error views.
 * Module-level error objects and a do-nothing callback feed the same components with different
 * props, so neighbouring samples show what one prop or error code changes. It keeps no state and
 * sets up no dependency container of its own.
 */
import type { CSSProperties, ReactNode } from 'react';
import { RequestError } from '../../models/request_error.ts';
import { ButtonComponent } from '../../pages/components/buttons/button_component.tsx';
import { EmptyView } from '../../pages/components/cards/empty_view.tsx';
import { ImageErrorCard } from '../../pages/components/cards/image_error_card.tsx';
import { NotFoundView } from '../../pages/components/cards/not_found_view.tsx';
import { LoadingView } from '../../pages/components/loading_view.tsx';
import { DefaultShimmer, SkeletonBox } from '../../pages/components/widgets/default_shimmer.tsx';
import { FailureWidget } from '../../pages/components/widgets/failure_widget.tsx';
import '../../resources/theme_entry.ts';

export const title = 'Загрузка, ошибки и пустые списки';
export const order = 11;

/**
 * The font shorthand reads a CSS variable. If --font-family were undefined, the whole declaration
 * would be invalid and the 12px size would be lost along with the family.
 */
const caption: CSSProperties = {
  margin: 0,
  font: '400 12px/16px var(--font-family)',
  color: 'var(--color-secondary-header)',
};
const column: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 16 };
/**
 * Draws the bounds of a sample, so its extent stays visible even when the component inside is
 * blank. Samples that need a height or padding spread it and add their own values.
 */
const frame: CSSProperties = { border: '1px dashed #dcdfe3', borderRadius: 12 };

/**
 * The caption stays outside the data-gallery-item element, so selecting by id yields the sample
 * without its label. Captions can be reworded freely as long as the id is kept.
 */
function Item({ name, id, children }: { name: string; id: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <p style={caption}>{name}</p>
      <div data-gallery-item={id}>{children}</div>
    </div>
  );
}

/**
 * Passing a function, even an empty one, is what separates the sample with a retry from the plain
 * one, which omits onRetry.
 */
const noop = () => {};

/**
 * Used by two samples that differ just in onRetry, so any difference between them comes from that
 * prop and not from the error.
 */
const serverError = new RequestError({
  code: 2,
  error: 'Не удалось загрузить вопросы',
  microservice: 'forum',
});
/**
 * Shown in two ways: once with a retry and redirectOnNetworkError set to false, and once with
 * neither, where the widget's default for that prop applies. Changing the code or microservice
 * here alters both samples.
 */
const networkError = new RequestError({
  code: -500,
  error: 'Ошибка интернета',
  microservice: 'application',
});
/**
 * Its sample passes onRetry as well, so a blank result cannot be put down to a lacking callback.
 * The frame there has a minimum height of 8 and remains visible with nothing inside.
 */
const deletedSpecialist = new RequestError({
  code: 6,
  error: 'Данного специалиста не существует.',
  microservice: 'specialists',
});

/**
 * Shared by the three shimmer samples, so they differ only in the DefaultShimmer props. The bar
 * radii are half the heights (14 and 7, 12 and 6), which gives fully rounded ends. The avatar row
 * is 40 high, as the bars beside it need just 14 + 6 + 12 = 32. With the 160 block, two 14 bars,
 * three gaps of 12 and 32 of padding, the total is 296.
 */
function PostSkeleton() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <SkeletonBox width={40} height={40} circle />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6, flex: 1 }}>
          <SkeletonBox width="55%" height={14} radius={7} />
          <SkeletonBox width="30%" height={12} radius={6} />
        </div>
      </div>
      <SkeletonBox height={160} radius={12} />
      <SkeletonBox width="90%" height={14} radius={7} />
      <SkeletonBox width="70%" height={14} radius={7} />
    </div>
  );
}

/**
 * The first loader passes no size and relies on LoadingView's default, while its span is fixed at
 * 48; if that default changes, the span and caption must follow. The errors with codes 4 and 5 are
 * created inline, so they are new objects on each render, unlike the shared ones above.
 */
export default function ViewsGallery() {
  return (
    <div style={column}>
      <Item name="LoadingView: 48, 28 и 18" id="loaders">
        <div style={{ display: 'flex', gap: 24, alignItems: 'center' }}>
          <span data-state="48" style={{ display: 'flex', width: 48, height: 48 }}>
            <LoadingView />
          </span>
          <span data-state="28" style={{ display: 'flex', width: 28, height: 28 }}>
            <LoadingView width={28} height={28} />
          </span>
          <span data-state="18" style={{ display: 'flex', width: 18, height: 18 }}>
            <LoadingView width={18} height={18} />
          </span>
        </div>
      </Item>
      <Item name="FailureWidget с повтором" id="failure-retry">
        <FailureWidget error={serverError} onRetry={noop} />
      </Item>
      <Item name="FailureWidget без повтора" id="failure-plain">
        <FailureWidget error={serverError} />
      </Item>
      <Item name="Ошибка интернета, экран остаётся" id="failure-network-stay">
        <FailureWidget error={networkError} onRetry={noop} redirectOnNetworkError={false} />
      </Item>
      <Item name="Истёкший токен и ошибка сети: ожидание перехода" id="failure-acting">
        <div style={{ display: 'flex', gap: 16 }}>
          <div style={{ ...frame, flex: 1, height: 80, display: 'flex' }}>
            <FailureWidget
              error={new RequestError({ code: 4, error: 'Токен устарел', microservice: 'tokens' })}
            />
          </div>
          <div style={{ ...frame, flex: 1, height: 80, display: 'flex' }}>
            <FailureWidget error={networkError} />
          </div>
        </div>
      </Item>
      <Item name="Удалённый специалист: ничего не показывается" id="failure-deleted">
        <div style={{ ...frame, minHeight: 8 }}>
          <FailureWidget error={deletedSpecialist} onRetry={noop} />
        </div>
      </Item>
      <Item name="Назад вместо повтора" id="failure-back">
        <FailureWidget
          error={new RequestError({ code: 5, error: 'Публикация удалена', microservice: 'posts' })}
          onRetry={noop}
          retryText="Назад"
        />
      </Item>
      <Item name="Скелет под мерцанием" id="shimmer">
        <div style={frame}>
          <DefaultShimmer>
            <PostSkeleton />
          </DefaultShimmer>
        </div>
      </Item>
      <Item name="Скелет на белом под одной полосой" id="shimmer-white">
        <div style={frame}>
          <DefaultShimmer whiteGround>
            <PostSkeleton />
          </DefaultShimmer>
        </div>
      </Item>
      <Item name="Скелет без мерцания" id="shimmer-off">
        <div style={frame}>
          <DefaultShimmer enabled={false}>
            <PostSkeleton />
          </DefaultShimmer>
        </div>
      </Item>
      <Item name="EmptyView" id="empty">
        <div style={{ ...frame, height: 420 }}>
          <EmptyView
            title="Пока нет вопросов"
            text="Задайте первый вопрос, и специалисты ответят на него"
            button={<ButtonComponent type="smallPrimary" text="Задать вопрос" onPressed={noop} />}
          />
        </div>
      </Item>
      <Item name="NotFoundView" id="not-found">
        <div style={{ ...frame, padding: '24px 0' }}>
          <NotFoundView
            title="Ничего не найдено"
            text="Попробуйте изменить запрос или поискать в другой категории"
          />
        </div>
      </Item>
      <Item name="ImageErrorCard" id="image-error">
        <div style={{ width: 160, height: 110, borderRadius: 12, overflow: 'hidden' }}>
          <ImageErrorCard />
        </div>
      </Item>
    </div>
  );
}
