/*
 * Feeds literal sign-in replies to readVideoSession and checks the session it builds, the defaults
 * for missing items and the texts that give null. sessionArgs is checked on the result of the
 * first case. No parser is passed, so the reader creates its own DOMParser and the tests need a
 * DOM environment.
 */
import { describe, expect, it } from 'vitest';
import { readVideoSession, sessionArgs } from './xml';

const reply = (body: string): string => `<?xml version="1.0" encoding="UTF-8"?>${body}`;

describe('reading the video platform sign-in reply', () => {
  it('reads the session id, the CCS address and port and the user number', () => {
    const session = readVideoSession(
      reply(`<Response><SessionId> 5f2c9a </SessionId><CCS><IP>10.8.0.21</IP><Port>5060</Port></CCS><User StandardNumber="32010000001320000001" Name="视频用户"/><Other/></Response>`),
    );
    expect(session).toEqual({ SessionId: '5f2c9a', CCS: { IP: '10.8.0.21', Port: '5060' }, User: { StandardNumber: '32010000001320000001' } });
    // The `!` only narrows the type; a null session would already have failed the comparison
    // above.
    expect(sessionArgs(session!)).toEqual(['5f2c9a', '10.8.0.21', '5060', '32010000001320000001']);
  });

  it('takes the items wherever they stand among other elements, and empty texts for items that are missing', () => {
    expect(readVideoSession(`<Response code="0"><Version>2</Version><User/><SessionId>s1</SessionId></Response>`)).toEqual({
      SessionId: 's1',
      CCS: { IP: '', Port: '' },
      User: { StandardNumber: '' },
    });
  });

  // Empty text is turned away before parsing, JSON and broken XML by the parse, other roots by
  // name, and the blank id only after trimming.
  it.each`
    case                     | text
    ${'empty'}               | ${''}
    ${'JSON'}                | ${'{"SessionId":"s1"}'}
    ${'broken XML'}          | ${'<Response><SessionId>s1</Response>'}
    ${'another root'}        | ${'<Error><SessionId>s1</SessionId></Error>'}
    ${'no session id'}       | ${'<Response><CCS><IP>1.2.3.4</IP></CCS></Response>'}
    ${'an empty session id'} | ${'<Response><SessionId>  </SessionId></Response>'}
    ${'an HTML page'}        | ${'<html><body>Login</body></html>'}
  `('is no session for $case', ({ text }) => {
    expect(readVideoSession(text as string)).toBeNull();
  });
});
