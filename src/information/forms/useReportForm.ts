import { onBeforeUnmount, ref, type Ref } from 'vue';
import { onBeforeRouteLeave, useRoute } from 'vue-router';
import { releaseModalPages } from '@/shell/modal-page';
import { useShell } from '@/shell/session';
import { useDraft } from '@/shell/useDraft';
import { useOverlay } from '@/shell/overlay';
import { go } from '@/shell/navigation';
import { useOutbox } from '@/shell/outbox';
import { useSending } from '@/shell/outbox/sending';
import { useUnsavedInput } from '@/shell/unsaved-input';
import { failureText } from '@/shell/request';
import type { Id } from '@/shell/types';
import { initSubmitter, setReceiptState } from '../lists/api';
import { readInfoRecord } from '../read';
import { useInformation } from '../store';
import type { InfoCode, InfoRecord } from '../types';
import { loadRecord } from './api';
import { restoreUnsentPictures, sendUnsentPictures, unsentPictureData } from '@/pictures';
import { reportEntry, reportKind } from '../outbox';
import { firstFailure, type FormCheck } from './checks';
import { askLeave, type LeaveTexts } from '@/ui/forms/leave-guard';
import { prepareSelection } from '@/ui/recipients';
import { useAfterSuccess } from '@/ui/useAfterSuccess';
import { buildSave, listAfterSave, type SaveRequest } from './save';

export type Phase = 'ready' | 'loading' | 'failed';

export interface ReportFormOptions {
  /** The information code of the screen. */
  code: InfoCode;
  detail: boolean;
  start: () => InfoRecord;
  checks: FormCheck[];
  leaveTexts: LeaveTexts;
  /** Editing turns off at once after a successful save (the event form). */
  stopEditingOnSave: boolean;
}

export interface ReportForm {
  info: Ref<InfoRecord>;
  editing: Ref<boolean>;
  saved: Ref<boolean>;
  saving: Ref<boolean>;
  phase: Ref<Phase>;
  /** Why the record could not be loaded (with `phase` "failed"). */
  failure: Ref<string>;
  /** Whether a failed load can be tried again (there is a record id). */
  canRetry: boolean;
  save: () => Promise<void>;
  /** "稍后自动发送" is offered: the last save could not reach the server. */
  canSendLater: Ref<boolean>;
  /** "稍后自动发送": the report goes to the outbox and the screen leaves as after a save. */
  saveLater: () => Promise<void>;
  retry: () => void;
  toggleEdit: () => void;
}

function queryText(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

function setOpenId(code: InfoCode, id: Id | undefined): void {
  const shell = useShell();
  if (code === 0) shell.emergencyEventId = id;
  else if (code === 1) shell.eventInfoId = id;
  else if (code === 2) shell.trafficInfoId = id;
  else shell.infrastructureInfoId = id;
}

function openId(code: InfoCode): Id | undefined {
  const shell = useShell();
  if (code === 0) return shell.emergencyEventId;
  if (code === 1) return shell.eventInfoId;
  if (code === 2) return shell.trafficInfoId;
  return shell.infrastructureInfoId;
}

function setCommon(code: InfoCode, record: InfoRecord | undefined): void {
  const store = useInformation();
  if (code <= 1) store.eventCommonInfo = record;
  else if (code === 2) store.trafficCommonInfo = record;
  else store.infrastructureCommonInfo = record;
}

/** What the four report screens share: opening, loading, saving and the guard against leaving unsaved work. */
export function useReportForm(options: ReportFormOptions): ReportForm {
  const route = useRoute();
  const overlay = useOverlay();
  const { code, detail } = options;

  const infoId = queryText(route.query.infoId) || queryText(route.params.infoId);
  const readState = queryText(route.query.state);

  const info = ref<InfoRecord>(options.start());
  initSubmitter(info.value);
  // A new report names its recipients: their lists come while it is filled in.
  if (!detail) prepareSelection();
  // A detail screen has nothing to edit before its record is there.
  const editing = ref(!detail);
  const saved = ref(false);
  const saving = ref(false);
  const confirmed = ref(false);
  const phase = ref<Phase>(detail ? 'loading' : 'ready');
  const failure = ref('');
  const after = useAfterSuccess();
  // One request per save, and the outbox when the server cannot be reached. A report opened from
  // the outbox (`?outbox=`) is the one it filed, to correct and send.
  const sending = useSending<SaveRequest>('report', reportKind);
  const filed = sending.filedBody;

  // What is typed is kept on the phone per user and record until it is saved or given up.
  const draft = useDraft({
    key: () => `report.${code}.${infoId || 'new'}`,
    source: info,
    snapshot: () => info.value,
    restore: (value) => {
      const kept = value as InfoRecord;
      // A new report keeps the time of this opening; the draft gives the rest.
      info.value = detail ? kept : { ...kept, time: info.value.time };
      editing.value = true;
    },
    active: () => editing.value && !saved.value && phase.value === 'ready',
  });

  // The event form's two codes share one record value and clear each other's id.
  if (code <= 1) {
    useShell().eventInfoId = undefined;
    if (infoId) useShell().emergencyEventId = undefined;
  } else setOpenId(code, undefined);
  setCommon(code, undefined);

  async function load(): Promise<void> {
    phase.value = 'loading';
    const outcome = await loadRecord(infoId, code);
    // A field of the wrong kind is left out, so one bad field cannot take a section down.
    const record = outcome.ok ? readInfoRecord(outcome.data) : null;
    if (!record) {
      // A reply that is no record is no answer either.
      failure.value = outcome.ok ? '请检查网络' : failureText(outcome.body);
      phase.value = 'failed';
      return;
    }
    setCommon(code, record);
    phase.value = 'ready';
    if (filed) {
      // The correction filed in the outbox, over the record as the server has it.
      info.value = { ...record, ...filed.body };
      editing.value = true;
      return;
    }
    info.value = record;
    editing.value = false;
    void draft.offer();
  }

  if (infoId) {
    setOpenId(code, infoId);
    if (readState === '0') setReceiptState(infoId, code);
    void load();
  } else if (detail) {
    phase.value = 'failed';
  } else if (filed && sending.fromOutbox) {
    // The report as it was filed, with its pictures that wait for the network.
    info.value = filed.body;
    const entry = sending.fromOutbox;
    void useOutbox()
      .unsentPictures(entry)
      .then((pictures) => restoreUnsentPictures(info.value, pictures));
  } else {
    void draft.offer();
  }

  /**
   * The event form of both codes saves under `eventInfoId`, cleared on opening: a code-0 form
   * always posts, even while `emergencyEventId` still names a record viewed before.
   */
  function saveId(): Id | undefined {
    return code <= 1 ? useShell().eventInfoId : openId(code);
  }

  /** A saved report (or one left to the outbox): the draft goes and the screen moves on to its list. */
  function leaveAsSaved(toast?: string): void {
    saved.value = true;
    void draft.drop();
    if (options.stopEditingOnSave) editing.value = false;
    if (toast) overlay.showToast(toast, 1500);
    // A user who left while the save ran, or during the toast, is not taken anywhere.
    const list = listAfterSave(code);
    void after(() => go(list.state, list.params));
  }

  function checked(): boolean {
    const failure = firstFailure(options.checks, info.value);
    if (failure) overlay.showToast(failure, 1500);
    return failure === undefined;
  }

  async function save(): Promise<void> {
    if (saving.value || saved.value || !checked()) return;
    saving.value = true;
    // Pictures first: those that waited for the network go up and join the record.
    const pictures = await sendUnsentPictures(info.value);
    if (!pictures.sent) {
      saving.value = false;
      overlay.showToast(pictures.unreachable ? '请检查网络' : '图片上传失败', 1500);
      if (pictures.unreachable) sending.offerLater();
      return;
    }
    const request = buildSave(info.value, code, saveId());
    // A save that timed out may have been stored: the next tap looks for it before filing it again.
    const outcome = await sending.save(request);
    saving.value = false;
    if (outcome.saved) leaveAsSaved(request.success);
  }

  async function saveLater(): Promise<void> {
    if (saving.value || saved.value || !checked()) return;
    saving.value = true;
    let kept = false;
    try {
      const request = buildSave(info.value, code, saveId());
      kept = await sending.sendLater({ body: request, ...reportEntry(request), pictures: await unsentPictureData(info.value) });
    } catch {
      // A picture that can no longer be read: nothing was kept, the form stays as it is.
      overlay.showToast('图片读取失败，请删除后重新添加', 1500);
    } finally {
      saving.value = false;
    }
    // The outbox's toast is up.
    if (kept) leaveAsSaved();
  }

  function retry(): void {
    if (infoId) void load();
  }

  function toggleEdit(): void {
    if (phase.value !== 'ready') return;
    editing.value = !editing.value;
    // "取消" gives the changes up.
    if (!editing.value) void draft.drop();
  }

  const unsaved = (): boolean => editing.value && !saved.value && !confirmed.value;
  useUnsavedInput(unsaved);
  onBeforeRouteLeave(async () => {
    if (!unsaved()) return true;
    const leave = await askLeave(options.leaveTexts);
    if (leave) {
      confirmed.value = true;
      await draft.drop();
    }
    return leave;
  });

  onBeforeUnmount(() => {
    // The pick pages and the upload page go with the screen.
    void releaseModalPages();
  });

  return { info, editing, saved, saving, phase, failure, canRetry: infoId !== '', save, canSendLater: sending.canSendLater, saveLater, retry, toggleEdit };
}
