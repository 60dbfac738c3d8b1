/*
 * Renders a gallery section that puts several card components one under another, with captions and
 * element ids around the samples. Static samples sit directly in the page component, while the two
 * that need state, a tap counter and a size readout, live in small components of their own, so
 * their updates don't re-render the whole section. Buttons beside some samples open the same kind
 * of content as a dialog. Those dialogs are drawn by the navigator view at the end of the page,
 * which must stay mounted for them to appear.
 */
import { type CSSProperties, type ReactNode, useState } from 'react';
import { NavigatorView } from '../../framework/navigation/index.ts';
import { AgeCategory } from '../../models/children/age_category.ts';
import { ButtonComponent } from '../../pages/components/buttons/button_component.tsx';
import { NotSuitableAgeCard } from '../../pages/components/cards/not_suitable_age_card.tsx';
import { SuccessCard, showSuccessCard } from '../../pages/components/cards/success_card.tsx';
import { UnauthenticatedCard } from '../../pages/components/cards/unauthenticated_card.tsx';
import { NoShadow, UniversalCard } from '../../pages/components/cards/universal_card.tsx';
import { MeasureSize, type Size } from '../../pages/components/measure_size.tsx';
import { R } from '../../resources/resources.ts';
import '../../resources/theme_entry.ts';

export const title = 'Карточки';
export const order = 13;

const caption: CSSProperties = {
  margin: 0,
  font: '400 12px/16px var(--font-family)',
  color: 'var(--color-secondary-header)',
};
const column: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 16 };
const cardText: CSSProperties = {
  margin: 0,
  font: 'var(--font-title-large)',
  color: 'var(--color-text)',
};
const cardTitle: CSSProperties = {
  margin: 0,
  font: 'var(--font-display-small)',
  color: 'var(--color-text)',
};

/**
 * The id goes on the wrapper around the children and not on the outer block, so looking an element
 * up by data-gallery-item yields the sample without its caption. Ids have to stay distinct within
 * the page for such a lookup to find one element.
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
 * The count is raised through an updater function, so two taps handled before the next render take
 * it from 0 to 2; adding to the captured value would give 1. The number is drawn inside the card
 * itself, which shows that a tap on the card reached the handler.
 */
function TappableCard() {
  const [taps, setTaps] = useState(0);
  return (
    <UniversalCard onTap={() => setTaps((n) => n + 1)}>
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <p style={cardTitle}>Консультация невролога</p>
        <p style={cardText} data-testid="card-taps">
          Нажмите на карточку: {taps}
        </p>
      </div>
    </UniversalCard>
  );
}

/**
 * Shows the size that MeasureSize reports for the paragraph it wraps. The button swaps a short
 * text for a long one, which can change the paragraph's height, and the readout follows when
 * onChange delivers a new size. Values are rounded for display: 327.6 by 43.2 reads as 328 × 43.
 */
function Measured() {
  // Null means that no size has arrived yet and shows a dash. A reported size of zero is still an
  // object, so it shows as 0 × 0 and not as the dash.
  const [size, setSize] = useState<Size | null>(null);
  const [long, setLong] = useState(false);
  return (
    <div style={column}>
      <MeasureSize onChange={setSize}>
        <p style={{ ...cardText, background: '#f7f7f8', padding: 12, borderRadius: 12 }}>
          {long
            ? 'Ребёнок учится держать голову, следит глазами за игрушкой и улыбается в ответ на улыбку взрослого.'
            : 'Ребёнок учится держать голову.'}
        </p>
      </MeasureSize>
      <p style={caption} data-testid="measured">
        {size ? `${Math.round(size.width)} × ${Math.round(size.height)}` : '—'}
      </p>
      <ButtonComponent
        type="smallSecondary"
        text={long ? 'Свернуть' : 'Показать полностью'}
        onPressed={() => setLong((v) => !v)}
      />
    </div>
  );
}

/**
 * The overlay at the end is fixed over the whole viewport, so it turns pointer events off to let
 * clicks through to the cards beneath. That setting is inherited in CSS, so content drawn inside
 * the overlay has to switch pointer events back on to receive clicks.
 */
export default function CardsGallery() {
  return (
    <div style={column}>
      <Item name="UniversalCard" id="universal">
        <UniversalCard>
          <div style={{ padding: 16 }}>
            <p style={cardText}>Карточка с тенью по умолчанию</p>
          </div>
        </UniversalCard>
      </Item>
      <Item name="UniversalCard без тени" id="universal-flat">
        <UniversalCard shadow={new NoShadow()} borderRadius={12}>
          <div style={{ padding: 16, background: '#f7f7f8' }}>
            <p style={cardText}>Без тени, углы 12</p>
          </div>
        </UniversalCard>
      </Item>
      <Item name="UniversalCard с нажатием" id="universal-tap">
        <TappableCard />
      </Item>
      <Item name="SuccessCard" id="success">
        <div style={{ background: 'rgb(0 0 0 / 54%)', padding: '24px 0', borderRadius: 12 }}>
          <SuccessCard
            title="Жалоба отправлена"
            text="Спасибо, что помогаете в развитии сообщества"
          />
        </div>
        <div style={{ marginTop: 8 }}>
          <ButtonComponent
            type="smallSecondaryFilled"
            text="Открыть в диалоге"
            onPressed={() =>
              void showSuccessCard({
                title: 'Жалоба отправлена',
                text: 'Спасибо, что помогаете в развитии сообщества',
              })
            }
          />
        </div>
      </Item>
      <Item name="NotSuitableAgeCard: младше 2 месяцев" id="age-young">
        <NotSuitableAgeCard
          ageCategory={AgeCategory.months0to1}
          text="Диагностика станет доступна, когда ребёнку исполнится 2 месяца"
        />
      </Item>
      <Item name="NotSuitableAgeCard: старше 7 лет" id="age-old">
        <NotSuitableAgeCard
          ageCategory={AgeCategory.years7plus}
          text="Диагностика рассчитана на детей до 7 лет"
        />
      </Item>
      <Item name="UnauthenticatedCard" id="unauthenticated">
        <UniversalCard>
          <div style={{ padding: '24px 16px' }}>
            <UnauthenticatedCard
              text="Войдите или зарегистрируйтесь, чтобы пройти диагностику"
              picture={R.svg.diagnosticUnauthenticated}
              pictureWidth={165}
              pictureHeight={137}
            />
          </div>
        </UniversalCard>
        <div style={{ marginTop: 8 }}>
          <ButtonComponent
            type="smallSecondaryFilled"
            text="Приглашение во всплывающем окне"
            onPressed={() =>
              UnauthenticatedCard.showPopup('Войдите или зарегистрируйтесь, чтобы продолжить')
            }
          />
        </div>
      </Item>
      <Item name="MeasureSize" id="measure">
        <Measured />
      </Item>
      {/* Dialogs of this section open on the root navigator. */}
      <div style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 10 }}>
        <NavigatorView />
      </div>
    </div>
  );
}
