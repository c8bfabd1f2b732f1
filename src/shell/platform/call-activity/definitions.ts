export type CallActivityAction =
  | 'deviceId'
  | 'checkVersion'
  | 'deviceInfo'
  | 'checkUpdate'
  | 'downPicture'
  | 'call'
  | 'message'
  | 'actionCopy'
  | 'sipRegister'
  | 'play';

export type BridgeArgument = string | number;

export interface CallActivityOptions {
  action: CallActivityAction;
  args: BridgeArgument[];
}

export interface CallActivityResult {
  /** Present for the actions that answer: "deviceId", "checkVersion" and "deviceInfo". */
  result?: unknown;
}

/** The app's own native service behind the device services the web layer cannot reach. */
export interface CallActivityPluginApi {
  execute(options: CallActivityOptions): Promise<CallActivityResult>;
}
