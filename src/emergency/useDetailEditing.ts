import { computed, onBeforeUnmount, ref, type ComputedRef, type Ref } from 'vue';
import { onBeforeRouteLeave } from 'vue-router';
import { releaseModalPages } from '@/shell/modal-page';
import { useUnsavedInput } from '@/shell/unsaved-input';
import { askLeave, plainLeaveTexts } from '@/ui/forms/leave-guard';
import { putEvent } from './api';
import { applyDraft, draftOf, draftProblem, saveBody, type EventDraft } from './detail';
import type { Emergency } from './store';
import type { EmergencyEvent } from './types';

export interface DetailEditing {
  /** The full record is there (or failed: `failed`). */
  ready: Ref<boolean>;
  failed: Ref<boolean>;
  editing: Ref<boolean>;
  draft: Ref<EventDraft | null>;
  /** "修改" can be pressed: in handling, loaded, no save on its way. */
  canEdit: ComputedRef<boolean>;
  reload(): void;
  toggle(): void;
  save(): Promise<void>;
}

/**
 * The detail tab's correcting: "修改" works on a draft of the editable fields, "取消" and leaving
 * unsaved drop it, "保存" writes it into the event and sends the whole event.
 */
export function useDetailEditing(emergency: Emergency, event: EmergencyEvent): DetailEditing {
  const ready = ref(emergency.hasDetail(event));
  const failed = ref(false);
  const editing = ref(false);
  const draft = ref<EventDraft | null>(null);
  const saving = ref(false);

  function reload(): void {
    failed.value = false;
    // The list's opening may already have asked; the same request is then awaited.
    void emergency.getcurDetail().then((ok) => {
      ready.value = ok || emergency.hasDetail(event);
      failed.value = !ready.value;
    });
  }
  if (!ready.value) reload();

  const canEdit = computed(() => event.handleState === 1 && ready.value && !saving.value);

  function stop(): void {
    editing.value = false;
    draft.value = null;
  }

  function toggle(): void {
    if (editing.value) return stop();
    if (!canEdit.value) return;
    draft.value = draftOf(event);
    editing.value = true;
  }

  async function save(): Promise<void> {
    if (!editing.value || !draft.value || saving.value) return;
    const problem = draftProblem(draft.value);
    if (problem) return emergency.showMsg(problem);
    applyDraft(event, draft.value);
    stop();
    saving.value = true;
    const outcome = await putEvent(String(event.infoId), saveBody(event));
    saving.value = false;
    if (outcome.ok) emergency.showMsg('修改成功');
  }

  useUnsavedInput(() => editing.value);
  onBeforeRouteLeave(async () => {
    if (!editing.value) return true;
    const leave = await askLeave(plainLeaveTexts);
    if (leave) stop();
    return leave;
  });

  // A pick page still open goes with the screen.
  onBeforeUnmount(() => void releaseModalPages());

  return { ready, failed, editing, draft, canEdit, reload, toggle, save };
}
