import { useNavigator } from '../../../framework/navigation';
import { R } from '../../../resources/resources.ts';
import { useReporter } from '../../../utils/easy_reporter';
import { TapButton } from '../../components/buttons/tap_button.tsx';
import styles from './complete_diagnostic_card.module.css';

/**
 * A full page of the short-video feed opened from a result in the middle of the survey: its
 * button closes the feed and the result, back to the survey's next category.
 */
export function CompleteDiagnosticCard() {
  const navigator = useNavigator();
  const reporter = useReporter();
  return (
    <div className={styles.card} data-complete-diagnostic>
      <h2 className={styles.title}>
        {
          'Продолжите тестирование навыков, чтобы\u00A0узнать больше об\u00A0уровне развития ребёнка'
        }
      </h2>
      <p className={styles.subtitle}>И получать более подходящие видео</p>
      <img className={styles.picture} src={R.svg.capybaraWithPhone} alt="" />
      <TapButton
        className={styles.button}
        onPressed={() => {
          void reporter.reportEventWithMap('new_flow', {
            Диагностика: {
              'Карточка "Продолжить тестирование" в разделе "Полезные видео"':
                'Нажатие на кнопку "К тестированию →"',
            },
          });
          navigator.pop();
          navigator.pop();
        }}
      >
        К тестированию →
      </TapButton>
    </div>
  );
}
