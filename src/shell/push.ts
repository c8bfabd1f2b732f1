/** The push client: tags address this phone; notifications come with the push module. */
export interface PushClient {
  setTags(tags: string[]): Promise<void>;
}

let client: PushClient = { setTags: async () => undefined };

export function pushClient(): PushClient {
  return client;
}

export function setPushClient(next: PushClient): void {
  client = next;
}

/** Sets the tag list; the push client's failures never stop the caller. */
export function setPushTags(tags: string[]): void {
  void client.setTags(tags).catch(() => undefined);
}
