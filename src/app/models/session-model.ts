/**
 * The listener's session. The login state itself lives in the stored values; the session adds the
 * logout and a change report that screens listen to (the side panel refreshes on it). Its fields keep
 * their defaults for the whole run, since logging in never touches them and logging out sets them to
 * the same values.
 */
import { Backbone } from '../core/mvc';
import { defineClass } from '../core/define-class';
import { musicService, type MusicService } from '../wire';
import { storedValues, type StoredValues } from '../store';

export interface SessionFields {
  userId: number;
  userName: string | null;
  loggedIn: boolean;
}

/** What a session talks to; the app's own service and stored values unless given. */
export interface SessionOptions {
  service?: MusicService;
  storedValues?: StoredValues;
}

export const Session = defineClass(Backbone.Model<SessionFields, Backbone.ModelSetOptions, SessionOptions>, {
  defaults: { userId: 0, userName: null, loggedIn: false } as SessionFields,

  service: musicService,
  storedValues,

  /** Takes the service and stored values to use, when given. */
  initialize(_attributes?: SessionFields, options?: SessionOptions): void {
    if (options?.service) this.service = options.service;
    if (options?.storedValues) this.storedValues = options.storedValues;
  },

  /** Posts the logout; once it succeeds, clears the stored login and reports one change. */
  logUserOut(): void {
    this.service.logout((body) => {
      console.log(body);
      this.storedValues.storeLogout();
      this.set({ userId: 0, loggedIn: false });
      // `set` reports a change only when a field changed, and these fields normally hold these
      // values already; the screens need the report after every completed logout all the same.
      if (!this.hasChanged()) this.trigger('change', this, {});
    });
  },
});

export type Session = InstanceType<typeof Session>;

/** The one session of the app, made when this module is loaded. */
export const SessionModel = new Session();
