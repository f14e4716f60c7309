/*
 * Runs one staff command per process, by one of two ways. The fault commands go over HTTP to a
 * running service and return before any data folder is opened; the others open the store
 * themselves, work through StaffDesk and close the store in a finally block. Bad input is reported
 * by throwing, and the catch at the bottom prints the message to stderr and exits with 1. Normal
 * output goes through the out callback given to run.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { ApiError } from './api_error';
import { seedDemo } from './demo_seed';
import { parseId } from './http_helpers';
import { DEFAULT_DATA_DIR, DEFAULT_PORT } from './service';
import { StaffDesk } from './staff_desk';
import { type RequestJson, Store } from './store';

const USAGE = `Usage: npm run staff -- <command> [arguments] [--data DIR]

Works on the data folder directly (--data, env PERMIT_DATA_DIR, default server/data); the service
may be running at the same time.

  clients                                   list client accounts
  add-client <username> [--phone P] [--code NNNN] [--name "full name"]
  requests [--client ID] [--status CODE]    list requests, newest first
  show <request-id>                         one request and its messages (JSON)
  status <request-id> <STATUS> [--invoice N] [--amount X] [--reason TEXT] [--license L]
  certificate <request-id> [--file IMAGE] [--complete]   upload or generate the certificate
  message <request-id> [--text TEXT] [--file PATH]       post a staff message
  card --title T --body B [--client ID]     awareness card for everyone or one client
  seed-requests <client-id> <count> [--statuses A,B,...]
  seed-demo                                 add the demo data if it is not there

Faults go to a running service (--origin URL, env PERMIT_ORIGIN, default
http://127.0.0.1:${DEFAULT_PORT}) with the token in the environment variable STAFF_TOKEN:
  fault <route> <mode> [--count N] [--hold-ms N]
        routes: login my_requests create_request messages send_message pending_cards ack_card
                files, "*" (all), or "METHOD /pattern"
        modes:  error500 html502 hang cut not_json bad_json
  faults                                    list the faults set
  faults-clear                              clear them all`;

type Options = Record<string, string | boolean | undefined>;

/**
 * A missing argument, "0", "-3" and "007" all fail parseId and end in the same error, with the
 * second parameter naming the value at fault.
 */
function requireId(text: string | undefined, what: string): number {
  const id = parseId(text);
  if (id === null) throw new Error(`${what} must be a positive whole number`);
  return id;
}

/**
 * Narrows the option's union type to a string; a boolean or an absent option gives undefined.
 */
function text(options: Options, name: string): string | undefined {
  const value = options[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * No path gives undefined, which callers pass on as "no file". Otherwise the whole file is read
 * into memory and only the last part of the path is kept as its name: scans/permit.png becomes
 * permit.png. A path that cannot be read throws.
 */
function readFileInput(filePath: string | undefined) {
  if (!filePath) return undefined;
  return { data: fs.readFileSync(filePath), name: path.basename(filePath) };
}

/**
 * Renewals are titled by owner and boat, other types by fish and shipper. The amount is compared
 * with null rather than tested for truth, so an amount of 0 is still printed, while an empty
 * invoice number is left out.
 */
function summary(r: RequestJson): string {
  const title =
    r.request_type === 'RENEWAL'
      ? `${r.owner_name} (${r.boat_type}, ${r.boats_count ?? '?'})`
      : `${r.fish_type} — ${r.shipper_name}`;
  const invoice = r.invoice_number ? `  invoice ${r.invoice_number}` : '';
  const amount = r.payment_amount === null ? '' : `  amount ${r.payment_amount}`;
  return `#${r.id}  ${r.status.padEnd(18)} ${r.request_type.padEnd(8)} client ${r.client_id}  ${title}${invoice}${amount}  ${r.created_at}`;
}

/**
 * The token and the origin come from the environment on each call, so run must set PERMIT_ORIGIN
 * before calling this.
 */
async function callService(method: string, route: string, body?: unknown): Promise<unknown> {
  const token = process.env.STAFF_TOKEN;
  if (!token) throw new Error('set STAFF_TOKEN to the running service token');
  // Trailing slashes are cut because the path below starts with its own; otherwise the URL would
  // contain //staff.
  const origin = (process.env.PERMIT_ORIGIN ?? `http://127.0.0.1:${DEFAULT_PORT}`).replace(
    /\/+$/,
    '',
  );
  const reply = await fetch(`${origin}/staff${route}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Parsed before the status is checked, so that the service's error text can go into the thrown
  // message. An answer that is not JSON throws right here.
  const answer = (await reply.json()) as unknown;
  if (!reply.ok) throw new Error(`${reply.status}: ${JSON.stringify(answer)}`);
  return answer;
}

async function run(argv: string[], out: (line: string) => void): Promise<void> {
  // One option table serves all commands, so an option that a command does not use is accepted and
  // ignored, while an unknown one throws.
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    strict: true,
    options: {
      data: { type: 'string' },
      origin: { type: 'string' },
      phone: { type: 'string' },
      code: { type: 'string' },
      name: { type: 'string' },
      client: { type: 'string' },
      status: { type: 'string' },
      invoice: { type: 'string' },
      amount: { type: 'string' },
      reason: { type: 'string' },
      license: { type: 'string' },
      file: { type: 'string' },
      complete: { type: 'boolean' },
      text: { type: 'string' },
      title: { type: 'string' },
      body: { type: 'string' },
      statuses: { type: 'string' },
      count: { type: 'string' },
      'hold-ms': { type: 'string' },
      help: { type: 'boolean' },
    },
  });
  const [command, ...args] = positionals;
  if (!command || values.help) {
    out(USAGE);
    return;
  }
  // Handed over through the environment, where callService reads it; this is how --origin wins
  // over the variable.
  if (values.origin) process.env.PERMIT_ORIGIN = values.origin;
  const json = (value: unknown) => out(JSON.stringify(value, null, 2));

  // Takes only the commands that need no data folder. Any other name, even an unknown one, goes on
  // to the second switch, whose default case rejects it.
  switch (command) {
    case 'fault': {
      const [route, mode] = args;
      if (!route || !mode) throw new Error('fault needs a route and a mode');
      // Without --count the fault is sent with a count of 1. Without --hold-ms the value is
      // undefined, and JSON.stringify then leaves hold_ms out of the request body.
      json(
        await callService('POST', '/faults/', {
          route,
          mode,
          count: values.count ? Number(values.count) : 1,
          hold_ms: values['hold-ms'] ? Number(values['hold-ms']) : undefined,
        }),
      );
      return;
    }
    case 'faults':
      json(await callService('GET', '/faults/'));
      return;
    case 'faults-clear':
      json(await callService('DELETE', '/faults/'));
      return;
  }

  const dataDir = values.data ?? process.env.PERMIT_DATA_DIR ?? DEFAULT_DATA_DIR;
  const store = new Store(dataDir);
  const desk = new StaffDesk(store);
  // The finally block closes the store after a normal return, a failed check and an unknown
  // command alike.
  try {
    switch (command) {
      case 'clients':
        for (const c of desk.listClients()) {
          out(`${c.id}\t${c.username}\t${c.phone ?? '-'}\t${c.full_name}`);
        }
        return;
      case 'add-client': {
        if (!args[0]) throw new Error('add-client needs a user name');
        // The printed code comes from the result, since --code may have been left out.
        const { client, code } = desk.createClient({
          username: args[0],
          phone: text(values, 'phone'),
          code: text(values, 'code'),
          fullName: text(values, 'name'),
        });
        out(
          `created client ${client.id}: ${client.username}  phone ${client.phone ?? '-'}  code ${code}`,
        );
        return;
      }
      case 'requests': {
        // Without --client the filter is undefined; a malformed id throws instead of listing the
        // requests of all clients.
        const list = desk.listRequests({
          clientId: values.client ? requireId(values.client, '--client') : undefined,
          status: values.status,
        });
        for (const r of list) out(summary(r));
        out(`${list.length} request(s)`);
        return;
      }
      case 'show': {
        const id = requireId(args[0], 'the request id');
        // The messages are added beside the request's own fields, so the output is one JSON
        // object.
        json({ ...desk.getRequest(id), messages: desk.listMessages(id) });
        return;
      }
      case 'status': {
        const id = requireId(args[0], 'the request id');
        // Stricter than Number(), which would also take "-5", "1e3" and ".5"; all three throw
        // here. Only digits with an optional fraction pass.
        if (values.amount !== undefined && !/^\d+(\.\d+)?$/.test(values.amount)) {
          throw new Error('--amount must be a number such as 1500 or 1500.50');
        }
        // A missing STATUS is passed on as an empty string and left for setStatus to judge.
        // Options not given arrive as undefined.
        out(
          summary(
            desk.setStatus(id, {
              status: args[1] ?? '',
              invoiceNumber: values.invoice,
              paymentAmount: values.amount === undefined ? undefined : Number(values.amount),
              rejectionReason: values.reason,
              licenseNumber: values.license,
            }),
          ),
        );
        return;
      }
      case 'certificate': {
        const id = requireId(args[0], 'the request id');
        // Without --file the desk receives undefined, the case the usage text describes as
        // generating the certificate.
        const request = desk.issueCertificate(id, {
          file: readFileInput(values.file),
          complete: values.complete ?? false,
        });
        out(`${summary(request)}\ncertificate ${request.final_license_file}`);
        return;
      }
      case 'message': {
        const id = requireId(args[0], 'the request id');
        json(desk.postMessage(id, { message: values.text, file: readFileInput(values.file) }));
        return;
      }
      case 'card':
        // A null userId stands for a card to everyone. A missing title or body is passed on as an
        // empty string.
        json(
          desk.createCard({
            title: values.title ?? '',
            body: values.body ?? '',
            userId: values.client ? requireId(values.client, '--client') : null,
          }),
        );
        return;
      case 'seed-requests': {
        const clientId = requireId(args[0], 'the client id');
        // The id check serves for the count too, as both must be positive whole numbers: "0" and
        // "2.5" throw.
        const count = requireId(args[1], 'the count');
        // Splits on commas without trimming: "A,B" gives A and B, but a space after the comma
        // would become part of the second status.
        const ids = desk.seedRequests(clientId, count, values.statuses?.split(','));
        // The range runs from the last id in the array to the first: [12, 11, 10] prints as 10–12.
        out(
          `added ${ids.length} request(s) for client ${clientId} (ids ${ids[ids.length - 1]}–${ids[0]})`,
        );
        return;
      }
      case 'seed-demo': {
        // The accounts are listed whether or not the data was added just now, so running this
        // again shows the codes once more.
        const seed = seedDemo(desk);
        out(seed.seededNow ? 'demo data added' : 'demo data already present');
        for (const a of seed.accounts)
          out(`${a.username} / ${a.phone}  code ${a.code}  (id ${a.id})`);
        return;
      }
      default:
        throw new Error(`unknown command "${command}"\n\n${USAGE}`);
    }
  } finally {
    store.close();
  }
}

// Only the message is printed, without a stack; a thrown value that is not an Error is turned into
// text.
run(process.argv.slice(2), (line) => process.stdout.write(`${line}\n`)).catch((error: unknown) => {
  const message =
    error instanceof ApiError || error instanceof Error ? error.message : String(error);
  process.stderr.write(`${message}\n`);
  process.exit(1);
});
