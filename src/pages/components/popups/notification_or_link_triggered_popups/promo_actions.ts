import { HomePageCubit } from '../../../../cubits/home_page/home_page_cubit.ts';
import { ServicesPageSearchFocusCubit } from '../../../../cubits/services/services_page_search_focus_cubit.ts';
import { useDependencyContainer } from '../../../../di/container.ts';
import { useCloseRoute } from '../../../../framework/navigation/index.ts';
import { Routes } from '../../../../resources/routes.ts';
import { Reporter } from '../../../../utils/reporter.ts';
import { useSafePush } from '../safe_push.ts';

export interface PromoActions {
  /** Pushes a screen over the pop-up, which stays open beneath it. */
  push(path: string, args?: unknown): void;
  /** Pushes the home screen and switches it to a tab, the pop-up staying beneath. */
  openHomeTab(tab: string, then?: () => void): void;
  /**
   * Closes the pop-up, then pushes the screens in order. A path without a screen (the
   * consultations page has none) is reported and skipped; the pop-up is closed all the same.
   */
  closeAndPush(...paths: string[]): void;
  /** The step of the consultations flow this press stands for. */
  reportConsultationStep(step: string): void;
  focusServicesSearch(): void;
}

export function usePromoActions(): PromoActions {
  const routes = useSafePush();
  const close = useCloseRoute();
  const container = useDependencyContainer();

  const allKnown = (paths: readonly string[]) => {
    const missing = paths.find((p) => !routes.canPush(p));
    if (missing === undefined) return true;
    routes.reportMissing(missing);
    return false;
  };

  return {
    push: (path, args) => {
      void routes.push(path, args);
    },
    openHomeTab: (tab, then) => {
      if (!allKnown([Routes.home.path])) return;
      void routes.push(Routes.home.path);
      void container.get(HomePageCubit).pushTo(tab);
      then?.();
    },
    closeAndPush: (...paths) => {
      close();
      for (const path of paths) void routes.push(path);
    },
    reportConsultationStep: (step) => {
      void container.get(Reporter).reportEventWithMap('new_flow', {
        Консультации: { Попапы: step },
      });
    },
    focusServicesSearch: () => {
      // Roots without the services tab (kit galleries, component tests) have no field to focus.
      if (container.has(ServicesPageSearchFocusCubit)) {
        container.get(ServicesPageSearchFocusCubit).focus();
      }
    },
  };
}
