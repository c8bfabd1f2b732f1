import { alertController } from '@ionic/vue';
import type { OutboxEntry } from '@/shell/outbox';

/** What an entry's line says of its state. */
export function stateText(entry: Pick<OutboxEntry, 'state' | 'reason'>): string {
  if (entry.state === 'sending') return '正在发送';
  if (entry.state === 'failed') return `发送失败：${entry.reason ?? ''}`;
  return entry.reason ? `等待发送（${entry.reason}）` : '等待发送';
}

/** The question before sign-out while entries wait. */
export function signOutQuestion(count: number): string {
  return `有${count}条待发送的信息，退出后将在下次登录时继续发送`;
}

/** Asks a yes/no question in a pop-up: true for `yes`. */
async function ask(message: string, yes: string): Promise<boolean> {
  let answer = false;
  const alert = await alertController.create({
    message,
    backdropDismiss: false,
    buttons: [
      { text: '取消', role: 'cancel' },
      { text: yes, handler: () => void (answer = true) },
    ],
  });
  await alert.present();
  await alert.onDidDismiss();
  return answer;
}

/** "删除" asks first. */
export const askDelete = (): Promise<boolean> => ask('删除后将不再发送，确定删除这条信息？', '删除');

/** Sign-out with entries waiting asks first; they stay this user's. */
export const askSignOut = (count: number): Promise<boolean> => ask(signOutQuestion(count), '退出');
