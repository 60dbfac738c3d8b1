/*
 * Builds the pop-ups that offer consultations, each a PromoPopupLayout filled with its own
 * picture, texts and an OfferButton. They differ only in content: a press on any of them takes the
 * same path, reporting its step and then closing the pop-up for the consultations page.
 */
import { R } from '../../../../resources/resources.ts';
import { Routes } from '../../../../resources/routes.ts';
import {
  BigButtonSize,
  KitButtonComponent,
  VioletButtonTheme,
} from '../../buttons/kit_button_component.tsx';
import { usePromoActions } from './promo_actions.ts';
import styles from './promo_popup_layout.module.css';
import { PromoPopupLayout } from './promo_popup_layout.tsx';

/**
 * The theme and size are created once for the module and shared by the offer buttons.
 */
const violet = new VioletButtonTheme();
const big = new BigButtonSize();

/** Reports the press, then leaves the offer for the consultations page. */
function OfferButton({ text, step }: { text: string; step: string }) {
  const actions = usePromoActions();
  return (
    <KitButtonComponent
      theme={violet}
      size={big}
      text={text}
      overflow="ellipsis"
      width={Number.POSITIVE_INFINITY}
      onPressed={() => {
        // The step is sent whether or not the page can be opened: closeAndPush closes the pop-up
        // even when the consultations path has no screen.
        actions.reportConsultationStep(step);
        actions.closeAndPush(Routes.consultationsPage.path);
      }}
    />
  );
}

/**
 * The step text quotes the button and the title, so a change to either has to be repeated in it;
 * the same holds for the other offers below. The newline in the body is not turned into a break
 * element, since withLineSeparators acts only on U+2028.
 */
export function ConsultationsSpecialistsPopup() {
  return (
    <PromoPopupLayout
      picture={R.svg.likesCapybara}
      title="Новая услуга"
      body={'Консультация лучших специалистов онлайн для вас.\nПедиатр, логопед, психолог'}
      button={
        <OfferButton text="ВЫБРАТЬ" step={'Нажата кнопка "ВЫБРАТЬ" в попапе "Новая услуга"'} />
      }
    />
  );
}

/**
 * The body is an element because part of it has its own style. PromoPopupLayout wraps only strings
 * in a paragraph, so this one brings its own paragraph with the shared body class.
 */
export function PediatricianConsultationsDiscountPopup() {
  return (
    <PromoPopupLayout
      picture={R.svg.phoneCapybara}
      title="Консультация врача"
      body={
        <p className={styles.body}>
          {'Вам скидка на консультацию врача-педиатра 1250₽ 🔥 вместо 3000₽\n'}
          <span className={styles.strong}>Действует до 12.08</span>
        </p>
      }
      button={
        <OfferButton
          text="ПОЛУЧИТЬ"
          step={'Нажата кнопка "ПОЛУЧИТЬ" в попапе "Консультация врача"'}
        />
      }
    />
  );
}

export function ConsultationsDiscountPopup() {
  return (
    <PromoPopupLayout
      picture={R.svg.percentCapybara}
      title="Вам скидка"
      body="Удобно. Экономно. Быстро. Врач-педиатр онлайн со скидкой 50%"
      button={
        <OfferButton
          text="КОНСУЛЬТАЦИЯ"
          step={'Нажата кнопка "КОНСУЛЬТАЦИЯ" в попапе "Вам скидка"'}
        />
      }
    />
  );
}

export function ConsultationsGiftPopup() {
  return (
    <PromoPopupLayout
      picture={R.svg.giftCapybara}
      title="Консультация в 🎁"
      body="2-я консультация в подарок при покупке подписки на видеоконсультацию с педиатром"
      button={
        <OfferButton
          text="ПОЛУЧИТЬ"
          step={'Нажата кнопка "ПОЛУЧИТЬ" в попапе "Консультация в 🎁"'}
        />
      }
    />
  );
}
