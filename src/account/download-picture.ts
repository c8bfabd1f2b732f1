/** The home menu's `$downPic` is the shell's one save sheet. */
export { $downPic } from '@/shell/download-picture';
