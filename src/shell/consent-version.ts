/**
 * The edition of the privacy policy and user agreement shipped with this build. Raising it asks
 * every user again; a consent to an earlier edition no longer counts.
 */
export const POLICY_VERSION = '2026-12-01';
