/*
 * Keeps course orders, from buying to listing. A purchase looks for a live order of the same
 * student and course, then refuses, settles that order or inserts a new one, and raises the
 * course's enrolment count when the result is paid. Rows handed out come through one shared
 * SELECT, so purchases and lists give the same shape.
 */
import { type Db, writeTransaction } from '../db/database';
import type { Clock } from '../time';
import type { OrderRow } from './rows';

export const ORDER_STATUSES = ['paying', 'paid', 'refund'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/**
 * Callers tell the two cases apart by which key is present; a refusal is a normal result, not an
 * exception.
 */
export type PurchaseOutcome = { order: OrderRow } | { refused: 'bought' | 'pending' };

/**
 * The inner join leaves out an order whose course row is gone. The name, cover and prices are the
 * course's present ones, while pay_amount_cents is what the order itself holds.
 */
const ORDER_SELECT = `
  SELECT o.id, o.user_id, o.course_id, o.pay_amount_cents, o.status, o.create_time, o.create_by, o.update_time,
         o.update_by, c.name, c.cover, c.original_price_cents, c.price_cents
  FROM course_order o JOIN course c ON c.id = o.course_id`;

export class OrdersRepository {
  private readonly s;

  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {
    this.s = {
      live: db.prepare(
        "SELECT id, status FROM course_order WHERE user_id = ? AND course_id = ? AND status IN ('paying', 'paid')",
      ),
      insert: db.prepare(
        `INSERT INTO course_order (user_id, course_id, pay_amount_cents, status, create_time, create_by)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      pay: db.prepare(
        "UPDATE course_order SET status = 'paid', pay_amount_cents = ?, update_time = ?, update_by = ? WHERE id = ?",
      ),
      enrol: db.prepare('UPDATE course SET open_number = open_number + 1 WHERE id = ?'),
      one: db.prepare(`${ORDER_SELECT} WHERE o.id = ?`),
      all: db.prepare(`${ORDER_SELECT} WHERE o.user_id = ? ORDER BY o.create_time DESC, o.id DESC LIMIT ? OFFSET ?`),
      byStatus: db.prepare(
        `${ORDER_SELECT} WHERE o.user_id = ? AND o.status = ? ORDER BY o.create_time DESC, o.id DESC LIMIT ? OFFSET ?`,
      ),
    };
  }

  /**
   * Buys a course (status "paid") or opens an order to pay later ("paying").
   * A course already bought is refused; paying for a pending order settles
   * that order instead of opening a second one. Runs in one write transaction,
   * and the live-order index keeps a second order out even across processes.
   */
  purchase(studentId: number, courseId: number, amountCents: number, status: 'paid' | 'paying'): PurchaseOutcome {
    return writeTransaction(this.db, () => {
      const at = this.now();
      const by = String(studentId);
      // Only "paying" and "paid" count as live, so a "refund" order doesn't stop the student from
      // buying the course again, which makes a new row.
      const live = this.s.live.get(studentId, courseId) as { id: number; status: OrderStatus } | undefined;
      let orderId: number;
      if (live?.status === 'paid') return { refused: 'bought' };
      if (live) {
        if (status === 'paying') return { refused: 'pending' };
        // The pending order takes the amount of this call: opened at 5000 and settled at 4500, it
        // ends with 4500.
        this.s.pay.run(amountCents, at, by, live.id);
        orderId = live.id;
      } else {
        orderId = Number(this.s.insert.run(studentId, courseId, amountCents, status, at, by).lastInsertRowid);
      }
      // Counts a student once per paid order, whether it was settled or inserted as paid. Opening
      // a "paying" order adds nothing until it is settled.
      if (status === 'paid') this.s.enrol.run(courseId);
      // Read back inside the transaction, so the caller gets the row with its new status and the
      // joined course columns.
      return { order: this.s.one.get(orderId) as OrderRow };
    });
  }

  list(studentId: number, status: OrderStatus | 'all', pageNo: number, pageSize: number): OrderRow[] {
    // Pages count from 1, so page 1 has offset 0. Both queries break ties in create_time by id,
    // which keeps the order of rows stable between pages.
    const offset = (pageNo - 1) * pageSize;
    const rows = status === 'all' ? this.s.all.all(studentId, pageSize, offset) : this.s.byStatus.all(studentId, status, pageSize, offset);
    return rows as OrderRow[];
  }
}
