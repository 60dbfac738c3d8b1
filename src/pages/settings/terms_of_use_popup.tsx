import type { Navigator } from '../../framework/navigation';
import { showBottomSheet } from '../../framework/overlay';
import { Icon } from '../../resources/icons';
import { siteUrl } from '../auth/site_links';
import { TapButton } from '../components/buttons/tap_button';
import { BottomSheetPopup } from '../components/popups/bottom_sheet_popup';
import styles from './terms_of_use_popup.module.css';

/** The legal documents of the public site, in the order shown. */
export const legalDocuments = [
  { text: 'Согласие на обработку персональных данных', path: '/consent' },
  { text: 'Политика в отношении обработки и защиты персональных данных', path: '/privacy' },
  { text: 'Лицензионный договор', path: '/agreement' },
  { text: 'Политика безопасности платежей', path: '/paysec' },
] as const;

function TermsOfUse({ launch }: { launch: (url: string) => Promise<void> }) {
  return (
    <div className={styles.sheet}>
      <BottomSheetPopup title="Условия использования" heightFactor={0.8}>
        <ul className={styles.list}>
          {legalDocuments.map((doc) => (
            <li key={doc.path} className={styles.item}>
              <TapButton
                className={styles.row}
                // Held until the page has opened; a failure is reported by the hold, not caught here.
                onPressed={() => launch(siteUrl(doc.path))}
              >
                <span>{doc.text}</span>
                <Icon icon="chevronRight" size={20} color="#b2b7bc" />
              </TapButton>
            </li>
          ))}
        </ul>
      </BottomSheetPopup>
    </div>
  );
}

/** Opens the terms sheet and returns at once; a document opens outside the app. */
function show(navigator: Navigator, launch: (url: string) => Promise<void>): void {
  void showBottomSheet<boolean>(() => <TermsOfUse launch={launch} />, {
    navigator,
    enableDrag: true,
    label: 'Условия использования',
  });
}

export const TermsOfUsePopup = { show };
