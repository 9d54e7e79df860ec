/** The phone's sharing facility: a message and a link handed to whatever the listener picks. */
export interface Sharing {
  /** Whether sharing exists at this time. */
  isAvailable(): boolean;
  /** Hands over the message and the link (no subject, no file); what the facility reports is ignored. */
  share(content: { message: string; link: string }): void;
}
