/*
 * Replaces one user's tasks on one day with the list the office sends. The handler checks the path
 * and body, then makes the whole change in one transaction: it updates or inserts task by task,
 * deletes what is left over on the day and refreshes each touched day. Publishing waits until that
 * transaction has returned, and the reply is read back from the store.
 */
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import type { ServerContext } from '../../context';
import { dateTimeText, isDayText } from '../../dates';
import { badRequest } from '../../http/errors';
import { BODY_LIMITS, jsonRoute } from '../../http/limits';
import { checkRow } from '../../http/row_limits';
import { isJsonObject, type JsonObject } from '../../json';
import { withStorableUrls } from '../../media_urls';
import { taskReply } from '../../replies';
import { emptyLists, storedTaskFields } from '../../task_rows';
import { bodyOf, companyOf, userOf, type UserParams } from './office_request';

/** A user's planned day. */
export function planningRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store, realtime, urls } = context;

  /** The day's planning becomes the list sent: known identifiers are changed, new ones added, the rest removed. */
  const planningBody = jsonRoute({ tasks: { type: 'array', maxItems: 500, items: { type: 'object' } } }, ['tasks']);
  app.put<{ Params: UserParams & { date: string } }>(
    '/:subdomain/users/:userId/planning/:date',
    { ...planningBody, bodyLimit: BODY_LIMITS.planning },
    async (request) => {
      const company = companyOf(context, request.params);
      const user = userOf(context, company, request.params);
      const { date } = request.params;
      if (!isDayText(date)) throw badRequest('De dag moet als jjjj-mm-dd worden gegeven.');
      const tasks = bodyOf(request).tasks;
      if (!Array.isArray(tasks) || !tasks.every(isJsonObject))
        throw badRequest('Het veld tasks moet een lijst van bonnen zijn.');
      const now = dateTimeText(new Date());
      const changedDays = store.transaction(() => {
        // A task found on another day moves here, so its old day joins the set: moving one from
        // Monday to Tuesday refreshes and announces both.
        const days = new Set([date]);
        const kept = new Set<number>();
        for (const task of tasks as JsonObject[]) {
          const identifier = task.identifier === undefined ? randomUUID() : task.identifier;
          if (typeof identifier !== 'string' || identifier.trim() === '')
            throw badRequest('Een identifier moet tekst zijn.');
          checkRow(task, 'Een bon');
          const fields = storedTaskFields(task);
          // Only a media field that was sent is converted; without one, the merge below keeps the
          // stored media.
          if ('media' in fields) fields.media = withStorableUrls(fields.media ?? null, urls);
          // Looked up by user and identifier without the day, which is how a task planned on
          // another day is found and moved.
          const existing = store.planning.task(user.id, identifier);
          if (existing) {
            days.add(existing.date);
            store.planning.replanTask(existing.id, date, { ...existing.data, ...fields });
            kept.add(existing.id);
          } else {
            const planned: JsonObject = {
              ...emptyLists(),
              start_time: `${date} 08:00:00`,
              end_time: `${date} 17:00:00`,
              confirmed: 0,
              confirmed_date: '',
              timer_is_running: 0,
              invoiced: 0,
              processed: 0,
              ...fields,
            };
            kept.add(store.planning.insertTask(user.id, date, identifier, planned, false));
          }
        }
        // Must follow the loop, which fills `kept`. With A and B on the day and B and C sent, A
        // goes; an empty list clears the day.
        for (const task of store.planning.tasksOfDay(user.id, date)) {
          if (!kept.has(task.id)) store.planning.deleteTask(task.id);
        }
        // Comes after the deletions, so each day is refreshed with its final tasks.
        for (const day of days) store.planning.refreshEntry(user.id, day, now);
        return days;
      });
      for (const day of changedDays) realtime.publish(company.subdomain, `update-tasks-user-${user.id}`, { date: day });
      return { date, tasks: store.planning.tasksOfDay(user.id, date).map((task) => taskReply(task, urls)) };
    },
  );
}
