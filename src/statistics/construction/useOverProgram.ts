import { onBeforeUnmount, shallowRef, type ShallowRef } from 'vue';
import { loadPage, releaseModalPages, type ModalComponent } from '@/shell/modal-page';
import { fieldOf, recordOf } from '@/shell/read';
import { failureText } from '@/shell/request';
import { getProject, getProjects } from './api';
import { offerCall } from './call-offer';
import { projectCards, type DetailLink, type ProjectCard } from './construction';
import ContractSectionPage from './ContractSectionPage.vue';
import ContractSectionsPage from './ContractSectionsPage.vue';
import ProjectDetailPage from './ProjectDetailPage.vue';
import ProjectListPage from './ProjectListPage.vue';
import ProjectOverviewPage from './ProjectOverviewPage.vue';
import ProjectProgressPage from './ProjectProgressPage.vue';
import type { BuildState, ContractSection, ProjectRecord } from './types';

/**
 * The logic of both unit tabs: the overlay pages over the unit list, one over the other, each
 * closed by its back arrow (or the hardware button). The project list and the project record are
 * emptied when their pages close, and a reply that arrives for a page already closed is dropped,
 * so a page opened for another unit or project shows only its own data.
 */
export function useOverProgram(state: BuildState): {
  cards: ShallowRef<ProjectCard[] | null>;
  record: ShallowRef<ProjectRecord | null>;
  openUnit: (buildId: string) => void;
} {
  const cards = shallowRef<ProjectCard[] | null>(null);
  const record = shallowRef<ProjectRecord | null>(null);
  // Why the list or the record of the page on show could not be loaded (the page offers to try again).
  const listFailure = shallowRef('');
  const recordFailure = shallowRef('');
  // Which opening of a page a reply belongs to.
  let listOpening = 0;
  let recordOpening = 0;

  function show(component: ModalComponent, props: (close: () => void) => Record<string, unknown>, onClosed?: () => void): void {
    const page = loadPage(component, (p) => props(() => void p.close()), { cssClass: 'build-modal', backCloses: true });
    if (onClosed) void page.closed.then(onClosed);
  }

  const openSection = (section: ContractSection): void => show(ContractSectionPage, (close) => ({ section, onCall: offerCall, onBack: close }));

  const links: Record<DetailLink, () => void> = {
    overview: () => show(ProjectOverviewPage, (close) => ({ record, onBack: close })),
    progress: () => show(ProjectProgressPage, (close) => ({ record, onBack: close })),
    sections: () => show(ContractSectionsPage, (close) => ({ record, onOpen: openSection, onBack: close })),
  };

  function openProject(card: ProjectCard): void {
    const mine = ++recordOpening;
    record.value = null;
    const load = (): void => {
      recordFailure.value = '';
      void getProject(card.id).then((outcome) => {
        if (mine !== recordOpening) return;
        if (outcome.ok) record.value = recordOf(outcome.data) ?? {};
        else recordFailure.value = failureText(outcome.body);
      });
    };
    load();
    show(ProjectDetailPage, (close) => ({ record, failure: recordFailure, onRetry: load, onOpen: (link: DetailLink) => links[link](), onCall: offerCall, onBack: close }), () => {
      if (mine !== recordOpening) return;
      recordOpening += 1;
      record.value = null;
    });
  }

  function openUnit(buildId: string): void {
    const mine = ++listOpening;
    cards.value = null;
    const load = (): void => {
      listFailure.value = '';
      void getProjects(buildId, state).then((outcome) => {
        if (mine !== listOpening) return;
        if (outcome.ok) cards.value = projectCards(fieldOf(outcome.data, 'projects'));
        else listFailure.value = failureText(outcome.body);
      });
    };
    load();
    show(ProjectListPage, (close) => ({ cards, failure: listFailure, onRetry: load, onOpen: openProject, onBack: close }), () => {
      if (mine !== listOpening) return;
      listOpening += 1;
      cards.value = null;
    });
  }

  onBeforeUnmount(() => void releaseModalPages());
  return { cards, record, openUnit };
}
