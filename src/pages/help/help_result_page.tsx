/*
 * Draws a confirmation screen from optional route arguments, putting a built-in text in place of
 * each one that is undefined, and closes the route when the button is pressed.
 */
import type { ReactNode } from 'react';
import { useCloseRoute, useRouteArguments } from '../../framework/navigation';
import { R } from '../../resources/resources';
import { stringArgument } from '../../utils/route_arguments';
import { ButtonComponent } from '../components/buttons/button_component';
import { ButtonType } from '../components/buttons/button_type';
import { PageHeader } from '../components/page_header';
import styles from './help_result_page.module.css';

/**
 * These names are the lookup keys into the route arguments, so renaming one here also means
 * renaming it where the route is opened.
 */
export interface HelpResultArguments {
  email?: string;
  result_title?: string;
  button_text?: string;
}

/**
 * Narrowing the key to the declared names makes a misspelt argument a compile error, while the
 * arguments themselves stay unknown and pass through stringArgument before the page uses them.
 */
function text(args: unknown, key: keyof HelpResultArguments): string | undefined {
  return stringArgument(args, key);
}

/** The thank-you page after the feedback form; closing it leads back to where the form was opened. */
export function HelpResultPage(): ReactNode {
  const args = useRouteArguments<unknown>();
  const close = useCloseRoute();
  return (
    <div className={styles.page}>
      <PageHeader title="" />
      <div className={styles.body}>
        <div className={styles.content}>
          <img className={styles.picture} src={R.svg.successIcon} alt="" draggable={false} />
          <h2 className={styles.title}>
            {text(args, 'result_title') ?? 'Благодарим за\u00A0обратную связь'}
          </h2>
          <p className={styles.subtitle}>
            {`Ответим на вашу почту\n${text(args, 'email') ?? ''}.`}
          </p>
        </div>
        <ButtonComponent
          type={ButtonType.bigPrimary}
          text={text(args, 'button_text') ?? 'Вернуться на главную'}
          width={Number.POSITIVE_INFINITY}
          onPressed={() => close()}
        />
      </div>
    </div>
  );
}
