/*
 * Builds the pop-ups that present app features, each a PromoPopupLayout with a BigButton whose
 * press goes through usePromoActions. The press takes one of three ways: push lays a screen over
 * the open pop-up, openHomeTab lays a new home screen over it and switches the tab, and
 * closeAndPush removes the pop-up first. Which way is used decides what the user finds on going
 * back.
 */
import { R } from '../../../../resources/resources.ts';
import { Routes } from '../../../../resources/routes.ts';
import { ButtonComponent } from '../../buttons/button_component.tsx';
import { ButtonType } from '../../buttons/button_type.ts';
import { BonusesList } from './bonuses_list.tsx';
import { usePromoActions } from './promo_actions.ts';
import { PromoPopupLayout } from './promo_popup_layout.tsx';

function BigButton({
  text,
  onPressed,
  opens,
}: {
  text: string;
  onPressed: () => void;
  /**
   * Handed on to ButtonComponent unchanged. The pop-ups that set it give the path of the first
   * screen their press pushes; those that open a home tab or the consultations page leave it out.
   */
  opens?: string;
}) {
  return (
    <ButtonComponent
      type={ButtonType.bigPrimary}
      text={text}
      width={Number.POSITIVE_INFINITY}
      onPressed={onPressed}
      opens={opens}
    />
  );
}

/**
 * Uses push, so the stack becomes home, pop-up, bonuses, and going back from the bonuses screen
 * returns to this pop-up.
 */
export function LoyaltyBeenLaunched() {
  const actions = usePromoActions();
  return (
    <PromoPopupLayout
      picture={R.svg.loyaltyBeenLaunchedCapybara}
      title="Мы запустили систему лояльности"
      body="Это первый шаг в сторону развития программ бонусов и не только 😉"
      button={
        <BigButton
          text="Узнать больше"
          opens={Routes.bonuses.path}
          onPressed={() => actions.push(Routes.bonuses.path)}
        />
      }
    />
  );
}

/**
 * The body is a view rather than a text, so the layout places the list as it is, without a
 * paragraph around it. The no-break space in the title keeps the two words beside it on one line.
 */
export function CompleteTasksGainBonusesPopup() {
  const actions = usePromoActions();
  return (
    <PromoPopupLayout
      picture={R.svg.completeTasksGainBonusesCapybara}
      title={'Выполняйте задания и\u00A0получайте бонусы'}
      body={<BonusesList />}
      button={
        <BigButton
          text="Узнать больше"
          opens={Routes.bonuses.path}
          onPressed={() => actions.push(Routes.bonuses.path)}
        />
      }
    />
  );
}

/**
 * The focus request is passed as the follow-up of openHomeTab, so it runs after the home screen is
 * pushed and the tab switch is started, and not at all when the home path has no screen. The
 * U+2028 in the title becomes a visible line break in PromoPopupLayout.
 */
export function SearchBeenLaunchedPopup() {
  const actions = usePromoActions();
  return (
    <PromoPopupLayout
      picture={R.svg.searchBeenLaunchedCapybara}
      title={'Ура 🎉 \u2028У нас появился поиск 🔎'}
      body="Теперь Вы можете искать контент по ключевым словам 🎯"
      button={
        <BigButton
          text="Начать поиск"
          onPressed={() => actions.openHomeTab('services', actions.focusServicesSearch)}
        />
      }
    />
  );
}

/**
 * The duty chat and the support chat share one path; the chat_name argument alone tells the chat
 * page which to open, so it must not be dropped.
 */
export function MessageExpertOnDutyPopup() {
  const actions = usePromoActions();
  return (
    <PromoPopupLayout
      picture={R.svg.messageExpertOnDutyCapybara}
      title="Дежурный эксперт"
      body="Чат, где 24/7 вы можете задавать волнующие вопросы в личные сообщения нашему эксперту"
      button={
        <BigButton
          text="Написать дежурному эксперту"
          opens={Routes.chatPage.path}
          onPressed={() => actions.push(Routes.chatPage.path, { chat_name: 'duty' })}
        />
      }
    />
  );
}

/**
 * Same path as the duty expert's chat, told apart by the chat_name of support.
 */
export function ContactSupportPopup() {
  const actions = usePromoActions();
  return (
    <PromoPopupLayout
      picture={R.svg.contactSupportCapybara}
      title="Поддержка"
      body={
        'Если у\u00A0вас появились предложения, возникли вопросы или проблемы, свяжитесь с поддержкой'
      }
      button={
        <BigButton
          text="Открыть чат поддержки"
          opens={Routes.chatPage.path}
          onPressed={() => actions.push(Routes.chatPage.path, { chat_name: 'support' })}
        />
      }
    />
  );
}

/**
 * Needs no follow-up after the tab switch, so openHomeTab gets the tab name alone. The pop-up
 * stays open beneath the new home screen.
 */
export function CheckOutAnswersPopup() {
  const actions = usePromoActions();
  return (
    <PromoPopupLayout
      picture={R.svg.checkOutAnswersCapybara}
      title="Просмотр ответов"
      body="Просмотрите ответы на вопросы других родителей и используйте ценный опыт"
      button={<BigButton text="Смотреть ответы" onPressed={() => actions.openHomeTab('forum')} />}
    />
  );
}

export function AskExpertPopup() {
  const actions = usePromoActions();
  return (
    <PromoPopupLayout
      picture={R.svg.askExpertCapybara}
      title="Спросить эксперта"
      body={
        'Задавайте вопросы профессионалам в\u00A0педиатрии, логопедии, психологии и\u00A0других сферах'
      }
      button={<BigButton text="Задать вопрос" onPressed={() => actions.openHomeTab('forum')} />}
    />
  );
}

/**
 * Goes to the same page as the consultation offers but reports no consultations step. The pop-up
 * closes even if that page has no screen.
 */
export function RevealSpecialistsContactsPopup() {
  const actions = usePromoActions();
  return (
    <PromoPopupLayout
      picture={R.svg.specialistsContactsCapybara}
      title="Контакты специалистов"
      body={'Задайте вопрос или договоритесь о\u00A0консультации лично с\u00A0экспертом'}
      button={
        <BigButton
          text="Найти специалиста"
          onPressed={() => actions.closeAndPush(Routes.consultationsPage.path)}
        />
      }
    />
  );
}

/**
 * The two paths are pushed in order once the pop-up is closed, giving home, profile, bonuses, so
 * going back from the bonuses leads to the profile. A profile path without a screen is skipped and
 * the bonuses still open.
 */
export function ExchangeBonusesOnPromosPopup() {
  const actions = usePromoActions();
  return (
    <PromoPopupLayout
      picture={R.svg.exchangeBonusesOnPromosCapybara}
      title={'Обменяйте бонусы на\u00A0промокоды'}
      body="Выполняйте задания и получайте вознаграждение"
      button={
        <BigButton
          text="Узнать больше"
          opens={Routes.profilePage.path}
          onPressed={() => actions.closeAndPush(Routes.profilePage.path, Routes.bonuses.path)}
        />
      }
    />
  );
}

/**
 * Closes before pushing, so going back from the lessons leads to the screen that was under the
 * pop-up.
 */
export function MoreParentingAdvicePopup() {
  const actions = usePromoActions();
  return (
    <PromoPopupLayout
      picture={R.svg.moreParentingAdviceCapybara}
      title={'Ещё больше советов по\u00A0воспитанию ребенка'}
      body={'Эксклюзивный контент в\u00A0виде видеоуроков, статей и\u00A0pdf-инструкций'}
      button={
        <BigButton
          text="Смотреть материалы"
          opens={Routes.lessonsPage.path}
          onPressed={() => actions.closeAndPush(Routes.lessonsPage.path)}
        />
      }
    />
  );
}
