/** The viewers' save sheet is the shell's `$downPic`. */
export { $downPic as downPic } from '@/shell/download-picture';
