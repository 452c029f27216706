// The chat's socket protocol, named once for the client and the service: every event and what it
// carries. Both sides type socket.io with these maps; the client still reads every payload it
// receives through its decoders (chatPayloads.ts), and the service checks every one it is sent.
// Types and names only: the service imports it too.

export type ChatId = string | number;

export type AuthPayload = { jwt_auth: string; subdomain: string };

/** A message as the service sends it, in a page or alone. */
export type WireMessage = {
  id: number;
  chat_id: number;
  sender_id: number;
  type: string;
  message: string;
  created_at: string;
  /** Incoming: the address of the image or video (sending, it holds an upload's id). */
  file: string;
  thumbnail: string;
};

/** One conversation of the `users` list. */
export type WireSummary = {
  chat_id: number;
  username: string;
  avatar: string;
  message: string;
  type: string;
  created_at: string;
  count: number;
};

export type ShowMessagesRequest = { length: number; page: number; chat_id: ChatId | null };
export type AddMessage = { message: string; chat_id: ChatId; file: ChatId | '' };
export type AddNewMessage = { message: string; user_id: ChatId | null; file: ChatId | '' };

/** What the client sends. */
export type ChatClientEvents = {
  /** First on every connection; nothing else counts before it. */
  auth: (payload: AuthPayload) => void;
  /** The chat id as JSON: 42 is `42`, "42" is `"42"`. */
  seen: (chatId: string) => void;
  send_contact_id: (payload: { user_id: ChatId | null }) => void;
  show_messages: (payload: ShowMessagesRequest) => void;
  add_message: (payload: AddMessage) => void;
  add_new_message: (payload: AddNewMessage) => void;
};

/** What the service sends. */
export type ChatServerEvents = {
  users: (summaries: WireSummary[]) => void;
  /** A page (newest first) or one new message of the chat the socket shows. */
  show_messages: (messages: WireMessage[] | WireMessage) => void;
  get_chat_id: (payload: { chat_id: number }) => void;
  /** The `auth` was refused. */
  unauthorized: () => void;
};

export type ChatClientEvent = keyof ChatClientEvents;
export type ChatServerEvent = keyof ChatServerEvents;
