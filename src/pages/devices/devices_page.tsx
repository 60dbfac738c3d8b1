/*
 * Lists the account's device sessions and lets the user end one of the others or all of them at
 * once. The tokens are read from the shared Session, while the state of TokensCubit drives the
 * rest: a starting state triggers the load, a failure is shown only when there are no tokens, and
 * an ended session closes the confirmation. Ending a session runs from the tap through an
 * analytics event and a confirmation popup to the cubit, whose new state then comes back through
 * the listener.
 */
import { type ReactNode, useEffect } from 'react';
import { TokensCubit } from '../../cubits/tokens/tokens_cubit';
import {
  TokensFailure,
  TokensLoading,
  TokensSessionEnded,
  TokensStarting,
} from '../../cubits/tokens/tokens_state';
import { useDependency } from '../../di/container';
import { useBlocListener, useBlocState } from '../../framework/bloc';
import { afterFrame } from '../../framework/frame';
import { type Navigator, useNavigator } from '../../framework/navigation';
import type { Token } from '../../models/account/token';
import { MaterialIcon } from '../../resources/icons/material_icon';
import { Session } from '../../services/session';
import { useReporter } from '../../utils/easy_reporter';
import { AccountGate } from '../components/account_gate';
import { TapButton } from '../components/buttons/tap_button';
import { LoadView } from '../components/load_view';
import { PageHeader } from '../components/page_header';
import { showConfirmActionPopup } from '../components/popups/delete_popup';
import styles from './devices_page.module.css';
import { TokenCard } from './token_card';

/**
 * Closes both analytics texts of this page, for example 'Блок устройства на странице
 * "Устройства"'. The tests compare these texts in full.
 */
const pageName = 'на странице "Устройства"';

/** A confirmation whose "Подтвердить" runs `confirm`; the page closes it once the session ends. */
function confirmDialog(navigator: Navigator, text: string, confirm: () => void): void {
  void showConfirmActionPopup(navigator, text, {
    cancelText: 'Отмена',
    confirmText: 'Подтвердить',
    label: 'Подтвердите действие',
    // The callback hands nothing back to the popup, so the popup cannot wait for the request that
    // confirming starts.
    onConfirm: () => confirm(),
  });
}

/** The account's signed-in devices: this one, the others, and ending their sessions. */
export function DevicesPage(): ReactNode {
  // Passing a function puts off creating the list, with its hooks and its first load, until the
  // gate calls it.
  return (
    <AccountGate header={<PageHeader title="Устройства" />} className={styles.page}>
      {() => <Devices />}
    </AccountGate>
  );
}

function Devices(): ReactNode {
  const cubit = useDependency(TokensCubit);
  const session = useDependency(Session);
  const reporter = useReporter();
  const navigator = useNavigator();
  const state = useBlocState(cubit);

  // The effect depends on this flag and not on the whole state, so it runs again when the cubit
  // returns to its starting state, and not on every other change.
  const starting = state instanceof TokensStarting;
  useEffect(() => {
    // The live state, not the rendered one: a second run of the effect must not load again.
    if (starting && cubit.state instanceof TokensStarting) void cubit.getTokens();
  }, [cubit, starting]);

  useBlocListener(
    cubit,
    () => {
      // The route is checked when the deferred callback runs, not when the state arrives, so a
      // popup already closed by then is not popped twice.
      afterFrame(() => {
        // Only the confirmation that led here; never the page itself.
        if (navigator.currentRoute?.kind === 'popup') navigator.pop();
        cubit.wait();
      });
    },
    (_, next) => next instanceof TokensSessionEnded,
  );

  // The starting state counts as loading too: effects run after the render, so the first render
  // would otherwise show an empty list before the request begins.
  const loading = starting || state instanceof TokensLoading;
  // A plain read during render. The component subscribes to the cubit, so a change in the
  // session's tokens shows once the cubit emits a state.
  const tokens = session.tokens;
  // Stays undefined when no token is marked current; the card is then left out.
  const current = tokens.find((t) => t.current);
  const others = tokens.filter((t) => !t.current);

  // The event is sent on the tap, before the question is answered, so cancelled attempts are
  // reported as well.
  const endOthers = () => {
    void reporter.reportEventWithMap('pressed_button', {
      button: `Кнопка "Завершить другие сеансы" ${pageName}`,
    });
    confirmDialog(
      navigator,
      'Вы точно хотите завершить сеансы на всех остальных устройствах?',
      () => void cubit.logoutOthers(),
    );
  };

  // A card whose token has id 0 gets no tap handler, so this never runs for such a token.
  const endOne = (token: Token) => {
    void reporter.reportEventWithMap('pressed_block', {
      block: `Блок устройства ${pageName}`,
    });
    confirmDialog(
      navigator,
      `Вы хотите завершить сессию на устройстве ${token.deviceName}?`,
      () => void cubit.endSession(token.id),
    );
  };

  // After a failed request, tokens that are already there stay on screen, since the error is
  // passed on only for an empty list. The section with the other sessions needs at least two
  // tokens.
  return (
    <div className={styles.page}>
      <PageHeader title="Устройства" />
      <LoadView
        loading={loading}
        error={
          !loading && state instanceof TokensFailure && tokens.length === 0
            ? state.error
            : undefined
        }
        onRetry={() => void cubit.getTokens()}
      >
        {() => (
          <div className={styles.body}>
            <h2 className={styles.heading}>Текущий сеанс</h2>
            {current ? <TokenCard token={current} /> : null}
            {tokens.length > 1 ? (
              <>
                <TapButton className={styles.endOthers} onPressed={endOthers}>
                  <MaterialIcon name="logout" size={20} />
                  Завершить другие сеансы
                </TapButton>
                <h2 className={styles.heading}>Активные сеансы</h2>
                {others.map((token) => (
                  <div key={token.id}>
                    <TokenCard
                      token={token}
                      onTap={token.id === 0 ? undefined : () => endOne(token)}
                    />
                    <hr className={styles.divider} />
                  </div>
                ))}
              </>
            ) : null}
          </div>
        )}
      </LoadView>
    </div>
  );
}
