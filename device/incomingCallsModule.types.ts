/** The app's own incoming-call module as the script sees it. Any method may be missing. */
export type IncomingCallsModule = {
  configureAccount?(userId: string): Promise<void> | void;
  showIncoming?(info: {
    callId: string;
    recipientId: string;
    callerName: string;
    kind: string;
    expiresAt: string;
  }): Promise<void> | void;
  dismiss?(callId: string): Promise<void> | void;
  consumeAction?(callId: string, recipientId: string, action: string, nonce: string): Promise<boolean> | boolean;
};
