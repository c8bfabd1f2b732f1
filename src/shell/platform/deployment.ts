/**
 * The platform server a build talks to when the build setting `VITE_SERVER_HOST` names none. The
 * phone apps allow plain HTTP to the same host only (`scripts/phone-settings.ts`).
 */
export const defaultServerHost = 'platform.tarvel.gov.cn';
export const defaultServerPort = '8080';
