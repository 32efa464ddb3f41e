import type { Db } from "../db/database.ts";

/**
 * Removes the member and everything of theirs. Rows that hold the member's id
 * go by their foreign keys (ON DELETE CASCADE), which keeps tables added later
 * covered without a list here; what only names them in passing (the number,
 * the entries other members got about shared conversations) is removed by
 * hand. Answers the media paths whose files may go once this has committed.
 */
export function deleteAccount(db: Db, userId: string): string[] {
  return db.transaction(() => {
    const user = db.prepare("SELECT phone FROM users WHERE id = ?").get(userId) as { phone: string } | undefined;
    if (user === undefined) return [];
    const paths = (db.prepare("SELECT path FROM photos WHERE user_id = ?").all(userId) as { path: string }[]).map(
      (row) => row.path,
    );
    db.prepare(
      `DELETE FROM notifications
       WHERE json_extract(data, '$.conversationId') IN
         (SELECT id FROM conversations WHERE user_a = ? OR user_b = ?)`,
    ).run(userId, userId);
    // The member's circles go with them, and so do the entries others got about posts in them.
    db.prepare(
      `DELETE FROM notifications
       WHERE json_extract(data, '$.circleId') IN (SELECT id FROM circles WHERE owner_id = ?)`,
    ).run(userId);
    db.prepare("DELETE FROM otp_codes WHERE phone = ?").run(user.phone);
    db.prepare("DELETE FROM telegram_links WHERE phone = ?").run(user.phone);
    db.prepare("DELETE FROM users WHERE id = ?").run(userId);
    return paths;
  })();
}
