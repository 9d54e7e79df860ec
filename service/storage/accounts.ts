/**
 * Listeners' accounts and their likes: checking a login against the stored password hash, keeping the
 * demo account in step with the settings, and recording a like (which also counts as a vote).
 */
import type { Db } from './database';
import { hashPassword, verifyNothing, verifyPassword } from './passwords';

export interface Account {
  id: number;
  name: string;
}

export type LikeOutcome = 'liked' | 'already-liked' | 'unknown-user' | 'unknown-song';

export class AccountStore {
  private readonly findUser;
  private readonly insertUser;
  private readonly updateHash;
  private readonly findSong;
  private readonly insertLike;
  private readonly countVote;

  constructor(private readonly db: Db) {
    this.findUser = db.prepare('SELECT id, name, password_hash FROM users WHERE name = ?');
    this.insertUser = db.prepare('INSERT INTO users (name, password_hash) VALUES (?, ?)');
    this.updateHash = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
    this.findSong = db.prepare('SELECT id FROM songs WHERE id = ?');
    this.insertLike = db.prepare(
      'INSERT INTO likes (user_id, song_id, liked_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    );
    this.countVote = db.prepare('UPDATE songs SET votes = votes + 1 WHERE id = ?');
  }

  private user(name: string): { id: number; name: string; password_hash: string } | undefined {
    return this.findUser.get(name) as { id: number; name: string; password_hash: string } | undefined;
  }

  /**
   * The account when the name (in any case) and password match, otherwise null; `client` takes turns,
   * and a name without an account takes as long on a timer. Throws QueueFull when too many wait.
   */
  async login(name: string, password: string, client: string): Promise<Account | null> {
    const user = this.user(name);
    if (!user) {
      await verifyNothing(client);
      return null;
    }
    const matches = await verifyPassword(password, user.password_hash, client);
    return matches ? { id: user.id, name: user.name } : null;
  }

  async addUser(name: string, password: string): Promise<number> {
    return Number(this.insertUser.run(name, await hashPassword(password)).lastInsertRowid);
  }

  /** Creates the account, or gives it this password if it has another one. */
  async ensureAccount(name: string, password: string): Promise<void> {
    const user = this.user(name);
    if (!user) await this.addUser(name, password);
    else if (!(await verifyPassword(password, user.password_hash))) {
      this.updateHash.run(await hashPassword(password), user.id);
    }
  }

  /** Records that the listener likes the song; a second like of the same song changes nothing. */
  like(userName: string, songId: number, now: number): LikeOutcome {
    const user = this.user(userName);
    if (!user) return 'unknown-user';
    if (this.findSong.get(songId) === undefined) return 'unknown-song';
    return this.db.transaction(() => {
      if (this.insertLike.run(user.id, songId, now).changes === 0) return 'already-liked' as const;
      this.countVote.run(songId);
      return 'liked' as const;
    })();
  }
}
