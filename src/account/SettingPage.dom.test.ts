/*
 * Checks which rows the settings screen lists, and in what order, for an account name and the
 * `updata` flag. Each case goes through `rows`, which stores both, mounts the page and returns the
 * texts of its rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { installNavigation } from '@/shell/navigation';
import { useStandInPlatform } from '@/shell/platform/test-fixtures';
import { useShell } from '@/shell/session';
import SettingPage from './SettingPage.vue';

const Blank = defineComponent({ template: '<div />' });
let plain: Map<string, string>;

beforeEach(async () => {
  setActivePinia(createPinia());
  // The map is taken from the fixture so that `rows` can write the account into the same storage
  // the page reads.
  ({ plain } = useStandInPlatform());
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: Blank }] });
  installNavigation(router);
  await router.push('/');
  useShell().$version = '1.0.0';
});

/**
 * The account and the flag are set before mounting, so the page opens with them in place.
 */
async function rows(name: string, updata: boolean): Promise<string[]> {
  plain.set('user', JSON.stringify({ name }));
  useShell().updata = updata;
  const wrapper = mount(SettingPage);
  await flushPromises();
  return wrapper.findAll('.setting-row').map((row) => row.text());
}

// The flag puts '检查更新' in front. '关于与帮助' is left out for the name 'test' alone: 'Test' and 'test '
// keep it, so the comparison neither ignores case nor trims.
describe('settings rows', () => {
  it.each([
    ['13800000001', true, ['检查更新', '修改密码', '意见反馈', '系统通知', '关于与帮助', '大字模式', '退出登录']],
    ['13800000001', false, ['修改密码', '意见反馈', '系统通知', '关于与帮助', '大字模式', '退出登录']],
    ['test', true, ['检查更新', '修改密码', '意见反馈', '系统通知', '大字模式', '退出登录']],
    ['Test', false, ['修改密码', '意见反馈', '系统通知', '关于与帮助', '大字模式', '退出登录']],
    ['test ', false, ['修改密码', '意见反馈', '系统通知', '关于与帮助', '大字模式', '退出登录']],
  ])('account %j, updata %s', async (name, updata, expected) => {
    expect(await rows(name, updata)).toEqual(expected);
  });
});
