/*
 * Checks the method, full address and body that each call of the law API hands to the transport. A
 * recording transport takes the place of the network, so a test makes one call and compares what
 * sent then holds. The list is emptied and the server address set before each test, because the
 * comparisons cover the whole list and the complete URL.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { setTransport, type HttpRequest } from '@/shell/request';
import { useShell } from '@/shell/session';
import { getGroupLaws, getLaw, getLawText, getLawTree, getQuestionGroupLaws, searchLaws } from './api';

let sent: HttpRequest[] = [];

beforeEach(() => {
  setActivePinia(createPinia());
  sent = [];
  useShell().addr = 'http://server:8080';
  setTransport(async (request) => {
    sent.push(request);
    return { status: 200, text: '{}', contentType: 'application/json' };
  });
});

describe('what the server receives', () => {
  // The calls are wrapped in functions because the table is evaluated while tests are collected,
  // before beforeEach installs the transport. In the last row the slash, question mark and equals
  // sign become %2F, %3F and %3D, so the id cannot add a path level or a query.
  it.each`
    call                                    | url
    ${() => getLawTree(1)}                  | ${'/lumo/lawGroup?groupType=1'}
    ${() => getLawTree(2)}                  | ${'/lumo/lawGroup?groupType=2'}
    ${() => getGroupLaws('105')}            | ${'/lumo/lawGroup/105'}
    ${() => getQuestionGroupLaws(2021)}     | ${'/lumo/lawQuestionGroup/2021'}
    ${() => getLaw('law1001')}              | ${'/lumo/law/law1001'}
    ${() => getLawText('law1001')}          | ${'/lumo/lawContent/law1001'}
    ${() => getLaw('../user?x=1')}          | ${'/lumo/law/..%2Fuser%3Fx%3D1'}
  `('GET $url', async ({ call, url }) => {
    await (call as () => Promise<unknown>)();
    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([['GET', `http://server:8080${url}`, undefined]]);
  });

  it.each`
    type | text              | name
    ${1} | ${''}             | ${''}
    ${1} | ${'   '}          | ${''}
    ${2} | ${'  超限  '}     | ${'超限'}
    ${2} | ${'路政 许可'}    | ${'路政 许可'}
  `('a search of "$text" in tree $type is sent with name "$name"', async ({ type, text, name }) => {
    // Blank text is still sent, as an empty name. Only outer spaces go: the one inside '路政 许可'
    // stays.
    await searchLaws(type, text);
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].url).toBe('http://server:8080/lumo/lawList');
    expect(JSON.parse(sent[0].body ?? '')).toEqual({ groupType: type, name });
  });
});
