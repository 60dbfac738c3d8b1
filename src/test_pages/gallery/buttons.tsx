/*
 * Renders the button section of the gallery: each kind of button in labelled states, laid out for
 * viewing and for lookup by data attributes. The gallery page loads this module eagerly, reads its
 * title, order and default component, and mounts that component. Most samples are static and share
 * one do-nothing handler; the stretched pair instead reports presses to a counter kept in React
 * state. The notification bells need state holders from a dependency container, so each bell gets
 * its own container, built once per mount around its own session.
 */
import { type CSSProperties, type ReactNode, useState } from 'react';
import { AccountCubit } from '../../cubits/account/account_cubit.ts';
import { AccountState } from '../../cubits/account/account_state.ts';
import { NotificationsCubit } from '../../cubits/notifications/notifications_cubit.ts';
import { SubscriptionsCubit } from '../../cubits/subscriptions/subscriptions_cubit.ts';
import { createTestContainer, DependencyProvider } from '../../di/container.ts';
import { Cubit } from '../../framework/bloc/index.ts';
import { Notification } from '../../models/notifications/notification.ts';
import { ButtonComponent } from '../../pages/components/buttons/button_component.tsx';
import { buttonTypes } from '../../pages/components/buttons/button_type.ts';
import { IconButtonComponent } from '../../pages/components/buttons/icon_button_component.tsx';
import {
  BigButtonSize,
  DarkBlueButtonTheme,
  KitButtonComponent,
  MediumButtonSize,
  NormalButtonTheme,
  PaleBlueButtonTheme,
  PrimaryButtonTheme,
  SecondaryButtonTheme,
  SmallButtonSize,
  TertiaryButtonTheme,
  VioletButtonTheme,
} from '../../pages/components/buttons/kit_button_component.tsx';
import { MenuButton } from '../../pages/components/buttons/menu_button.tsx';
import { NotificationsButton } from '../../pages/components/buttons/notifications_button.tsx';
import { PlayButton } from '../../pages/components/buttons/play_button.tsx';
import { Icon } from '../../resources/icons/index.ts';
import type { NotificationsApiProvider } from '../../services/notifications_api_provider.ts';
import type { PersistentStorage } from '../../services/persistent_storage.ts';
import { Session } from '../../services/session.ts';
import type { SubscriptionsApiProvider } from '../../services/subscriptions_api_provider.ts';
import '../../resources/theme_entry.ts';

/**
 * Shown as the section's heading, and compared with localeCompare when two sections have the same
 * order.
 */
export const title = 'Кнопки';
/**
 * Lower numbers come first, and a section without an order counts as 100, so 10 puts this one
 * ahead of those.
 */
export const order = 10;

/**
 * The zero margin removes the browser's default paragraph spacing, which would otherwise add to
 * the flex gaps around each caption.
 */
const caption: CSSProperties = {
  margin: 0,
  font: '400 12px/16px var(--font-family)',
  color: 'var(--color-secondary-header)',
};
/**
 * The CSSProperties annotation keeps literals such as 'wrap' from widening to string, which the
 * style prop would reject. Wrapping lets a long row of states continue on the next line in a
 * narrow window.
 */
const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' };
/**
 * Flex children stretch across a column by default, which gives the full-width samples the whole
 * line to fill.
 */
const column: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 16 };

/**
 * Puts a caption above one sample or a row of them. The caption is for people reading the page;
 * the data attributes inside the children identify the samples.
 */
function Item({ name, children }: { name: string; children: ReactNode }) {
  // The gap of 8 is half the 16 between items in the outer column, so a caption sits visibly
  // closer to its own sample than to the previous one.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <p style={caption}>{name}</p>
      {children}
    </div>
  );
}

/**
 * Takes a function as its child and hands it a tap callback, so several buttons can feed one
 * total. The plain and the loading button both receive it: after one press on each, the text reads
 * 1 if the loading button holds its press back and 2 if it lets it through.
 */
function Counter({ children }: { children: (tap: () => void) => ReactNode }) {
  // The update is made from the previous value, so two taps handled before a render still take the
  // count from 0 to 2.
  const [taps, setTaps] = useState(0);
  return (
    <div style={column}>
      {children(() => setTaps((n) => n + 1))}
      <p style={caption} data-testid="tap-count">
        Нажатий: {taps}
      </p>
    </div>
  );
}

/**
 * Gives samples a handler without any effect. The icon button labelled disabled is the one that
 * gets no onPressed, so leaving this out of another icon sample would make it the same case.
 */
const noop = () => {};

/**
 * Each name serves as React key, caption and part of the data attribute, for example
 * kit-PrimaryButtonTheme. It is written out because a class name read at run time can change when
 * code is minified. The const assertion keeps each pair a tuple; without it, destructuring would
 * type both halves as a mix of string and theme.
 */
const kitThemes = [
  ['PrimaryButtonTheme', new PrimaryButtonTheme()],
  ['SecondaryButtonTheme', new SecondaryButtonTheme()],
  ['TertiaryButtonTheme', new TertiaryButtonTheme()],
  ['VioletButtonTheme', new VioletButtonTheme()],
  ['NormalButtonTheme', new NormalButtonTheme()],
  ['PaleBlueButtonTheme', new PaleBlueButtonTheme()],
  ['DarkBlueButtonTheme', new DarkBlueButtonTheme()],
] as const;

/**
 * These names share the kit- prefix with the themes and with kit-long, so a name must stay unique
 * across all of them for its data attribute to point at one row.
 */
const kitSizes = [
  ['SmallButtonSize', new SmallButtonSize()],
  ['MediumButtonSize', new MediumButtonSize()],
  ['BigButtonSize', new BigButtonSize()],
] as const;

// The bell reads three state holders; here they sit on a session of our own, signed out.
class SignedOutAccount extends Cubit<AccountState> {
  /**
   * Extends the plain Cubit, not AccountCubit, so it needs none of that class's dependencies. It
   * carries a state but has no account methods, which suits a reader of state only.
   */
  constructor() {
    super(new AccountState());
  }
}

/**
 * Builds the dependencies for one bell. The same session goes to both cubits and into the
 * container, so everything under one provider sees the same notifications.
 */
function bellContainer(unread: boolean) {
  const session = new Session();
  // The list is filled before the cubits are created, so they find it whether they read the
  // session at construction or later. Without the flag, the session keeps what its constructor
  // gave it.
  if (unread) {
    // One record with is_read false is enough for the unread case. It uses the snake_case JSON
    // keys and goes through fromJson, so a change to the model's parsing reaches this sample too.
    session.notifications = [
      Notification.fromJson({
        id: 1,
        title: 'Новый ответ',
        text: 'Специалист ответил на ваш вопрос',
        is_read: false,
        date_time: '2025-05-01T07:20:30Z',
      }),
    ];
  }
  // Only getToken exists here, and the cast through unknown hides that from the compiler. A cubit
  // that called another storage method would fail at run time with a TypeError.
  const storage = { getToken: async () => '' } as unknown as PersistentStorage;
  // One empty object fills both API provider parameters thanks to the intersection type. It has no
  // methods, so this setup works only while the bells trigger no request.
  const idle = {} as SubscriptionsApiProvider & NotificationsApiProvider;
  return createTestContainer([
    [Session, session],
    [AccountCubit, new SignedOutAccount()],
    [SubscriptionsCubit, new SubscriptionsCubit(idle, session, storage)],
    [NotificationsCubit, new NotificationsCubit(idle, session, storage)],
  ]);
}

function Bells() {
  // The initializer function runs on mount, not on each render, so the container and its cubits
  // keep their identity and state. Calling bellContainer directly in the body would build new ones
  // every time.
  const [read] = useState(() => bellContainer(false));
  // A second container brings a second session, so the unread notification cannot show up on the
  // other bell.
  const [unread] = useState(() => bellContainer(true));
  return (
    <div style={row} data-gallery-item="notifications">
      <span data-state="read">
        <DependencyProvider container={read}>
          <NotificationsButton />
        </DependencyProvider>
      </span>
      <span data-state="unread">
        <DependencyProvider container={unread}>
          <NotificationsButton />
        </DependencyProvider>
      </span>
    </div>
  );
}

/**
 * A sample is addressed by two attributes together: data-gallery-item names the row and data-state
 * the variant, since states such as enabled or loading recur in many rows.
 */
export default function ButtonsGallery() {
  // The first group is driven by buttonTypes, so a new type gets its enabled, disabled, icon and
  // loading samples without edits here; bigSecondary adds a selected one. Further down, every kit
  // theme is drawn at medium size in two states, and every kit size in four, so themes and sizes
  // vary separately instead of in all combinations.
  return (
    <div style={column}>
      {buttonTypes.map((type) => (
        <Item key={type} name={type}>
          <div style={row} data-gallery-item={type}>
            <span data-state="enabled">
              <ButtonComponent type={type} text="Сохранить" onPressed={noop} />
            </span>
            <span data-state="disabled">
              <ButtonComponent type={type} text="Сохранить" onPressed={noop} isDisabled />
            </span>
            <span data-state="icon">
              <ButtonComponent type={type} text="Добавить" icon="plus" onPressed={noop} />
            </span>
            <span data-state="loading">
              <ButtonComponent type={type} text="Сохранить" onPressed={noop} isLoading />
            </span>
            {type === 'bigSecondary' ? (
              <span data-state="selected">
                <ButtonComponent type={type} text="Выбрано" onPressed={noop} isSelected />
              </span>
            ) : null}
          </div>
        </Item>
      ))}
      <Item name="bigPrimary во всю ширину, загрузка держит нажатия">
        <Counter>
          {(tap) => (
            <div style={column} data-gallery-item="stretched">
              <ButtonComponent
                type="bigPrimary"
                text="Задать вопрос специалисту"
                width={Number.POSITIVE_INFINITY}
                onPressed={tap}
              />
              <span data-state="loading-tap">
                <ButtonComponent
                  type="bigPrimary"
                  text="Отправить"
                  width={Number.POSITIVE_INFINITY}
                  onPressed={tap}
                  isLoading
                />
              </span>
            </div>
          )}
        </Counter>
      </Item>
      <Item name="IconButtonComponent">
        <div style={row} data-gallery-item="icon-buttons">
          <span data-state="default">
            <IconButtonComponent icon={{ material: 'close' }} onPressed={noop} label="Закрыть" />
          </span>
          <span data-state="filled">
            <IconButtonComponent
              icon={{ material: 'send' }}
              onPressed={noop}
              backgroundColor="var(--color-primary)"
              iconColor="#ffffff"
              label="Отправить"
            />
          </span>
          <span data-state="more">
            <IconButtonComponent icon={{ material: 'more_vert' }} onPressed={noop} label="Ещё" />
          </span>
          <span data-state="disabled">
            <IconButtonComponent icon={{ material: 'close' }} label="Закрыть" />
          </span>
          <span data-state="bell">
            <IconButtonComponent icon={0xe836} iconSize={22} onPressed={noop} label="Уведомления" />
          </span>
        </div>
      </Item>
      <Item name="NotificationsButton: всё прочитано и есть непрочитанное">
        <Bells />
      </Item>
      <Item name="MenuButton">
        <div data-gallery-item="menu" style={{ marginTop: -24 }}>
          <MenuButton
            icon={<Icon icon="edit" size={24} color="var(--color-primary)" />}
            label="Редактировать"
            onTap={noop}
          />
          <MenuButton
            icon={<Icon icon="delete" size={24} color="var(--color-error)" />}
            label="Удалить"
            onTap={noop}
          />
          <MenuButton
            icon={<Icon icon="check" size={24} color="var(--color-primary)" />}
            label="Выбрать для занятий"
            onTap={noop}
          />
        </div>
      </Item>
      <Item name="PlayButton">
        <div
          data-gallery-item="play"
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            height: 160,
            borderRadius: 12,
            background: 'linear-gradient(160deg, #51606f, #a7b6c2)',
          }}
        >
          <PlayButton />
        </div>
      </Item>
      {kitThemes.map(([name, theme]) => (
        <Item key={name} name={name}>
          <div style={row} data-gallery-item={`kit-${name}`}>
            <span data-state="enabled">
              <KitButtonComponent
                theme={theme}
                size={new MediumButtonSize()}
                text="Продолжить"
                onPressed={noop}
              />
            </span>
            <span data-state="disabled">
              <KitButtonComponent
                theme={theme}
                size={new MediumButtonSize()}
                text="Продолжить"
                onPressed={noop}
                isDisabled
              />
            </span>
          </div>
        </Item>
      ))}
      {kitSizes.map(([name, size]) => (
        <Item key={name} name={name}>
          <div style={row} data-gallery-item={`kit-${name}`}>
            <span data-state="plain">
              <KitButtonComponent
                theme={new PrimaryButtonTheme()}
                size={size}
                text="Купить"
                onPressed={noop}
              />
            </span>
            <span data-state="leading">
              <KitButtonComponent
                theme={new PrimaryButtonTheme()}
                size={size}
                text="Купить"
                leadingIcon="gift"
                onPressed={noop}
              />
            </span>
            <span data-state="trailing">
              <KitButtonComponent
                theme={new SecondaryButtonTheme()}
                size={size}
                text="Далее"
                trailingIcon="chevronRight"
                onPressed={noop}
              />
            </span>
            <span data-state="loading">
              <KitButtonComponent
                theme={new PrimaryButtonTheme()}
                size={size}
                text="Купить"
                onPressed={noop}
                isLoading
              />
            </span>
          </div>
        </Item>
      ))}
      <Item name="KitButtonComponent: длинная надпись, цена в конце, во всю ширину">
        <div style={column} data-gallery-item="kit-long">
          <span data-state="ellipsis">
            <KitButtonComponent
              theme={new VioletButtonTheme()}
              size={new SmallButtonSize()}
              text="Пригласить друга и получить бонусы за каждое приглашение"
              width={240}
              onPressed={noop}
            />
          </span>
          <KitButtonComponent
            theme={new NormalButtonTheme()}
            size={new BigButtonSize()}
            text="Промокод"
            leadingIcon="star"
            trailing={<span style={{ marginLeft: 12, opacity: 0.8 }}>300 баллов</span>}
            width={Number.POSITIVE_INFINITY}
            radius={12}
            onPressed={noop}
          />
        </div>
      </Item>
    </div>
  );
}
