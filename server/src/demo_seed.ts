/*
 * Fills a store with demo clients, requests in different states and awareness cards, and returns
 * the accounts for logging in. The data sits in tables here, and seedDemo passes it through the
 * staff desk and the store, whose own methods create the records. A store that already has all the
 * demo usernames is left as it is, and only the ids are read back. Everything new is written
 * inside one transaction, in the order clients, requests, cards, because each request needs its
 * client's id.
 */
import { certificatePng } from './certificate_png';
import type { StaffDesk } from './staff_desk';
import type { NewRequestFields, RequestType, StatusCode } from './store';

export interface DemoAccount {
  id: number;
  username: string;
  phone: string;
  /**
   * Held as plain text so that it can be shown to whoever tries the demo.
   */
  code: string;
  fullName: string;
  note: string;
}

export interface DemoSeed {
  /** False when the data folder already held the demo data. */
  seededNow: boolean;
  accounts: DemoAccount[];
}

// Demo data only: these codes are public and printed at start.
const DEMO_CLIENTS = [
  {
    username: 'ahmed',
    phone: '01012345678',
    code: '1234',
    fullName: 'أحمد محمود',
    note: 'awaiting payment (invoice + amount), completed with certificate, rejected with reason',
  },
  {
    username: 'mona',
    phone: '01123456789',
    code: '5678',
    fullName: 'منى إبراهيم',
    note: 'needs information (staff message), an older completed renewal',
  },
  {
    username: 'fatma',
    phone: '01234567890',
    code: '2468',
    fullName: 'فاطمة حسن',
    note: 'no requests yet: can file one (pending awareness cards first)',
  },
] as const;

const DAY = 24 * 60 * 60 * 1000;

interface DemoRequest {
  /**
   * Position in DEMO_CLIENTS, not a database id: 0 is ahmed and 1 is mona. Reordering that table
   * would hand these requests to other clients.
   */
  client: number;
  type: RequestType;
  status: StatusCode;
  /**
   * Age in days at seeding time, turned into the creation time.
   */
  daysAgo: number;
  fields: NewRequestFields;
  invoice?: string;
  amount?: number;
  reason?: string;
  license?: string;
  /**
   * Issues a certificate on the request itself; certificateInMessage instead attaches a picture to
   * the staff message, so both can be set.
   */
  certificate?: boolean;
  staffMessage?: string;
  certificateInMessage?: boolean;
}

function demoRequests(year: number): DemoRequest[] {
  // Counts back from now in UTC, and a negative number gives a day ahead: date(-3) is three days
  // from today. Dates relative to now keep the demo looking recent whenever it is seeded.
  const date = (daysAgo: number) => new Date(Date.now() - daysAgo * DAY).toISOString().slice(0, 10);
  return [
    {
      client: 0,
      type: 'SHIPPING',
      status: 'COMPLETED',
      daysAgo: 20,
      fields: {
        shipper_name: 'أحمد محمود',
        fish_type: 'بوري',
        destination: 'الإسكندرية',
        transport_method: 'سيارة مبردة',
        transport_method_number: 'ن ق ط 4821',
        shipping_location: 'ميناء البرلس',
        shipping_date: date(18),
      },
      invoice: `INV-${year}-000101`,
      amount: 750,
      certificate: true,
      staffMessage: 'تم إصدار شهادة الشحن، مرفق صورة منها.',
      certificateInMessage: true,
    },
    {
      client: 0,
      type: 'RENEWAL',
      status: 'REJECTED',
      daysAgo: 12,
      fields: {
        owner_name: 'أحمد محمود',
        boat_type: 'WITHOUT_ENGINE',
        boats_count: 1,
        boat_work_location: 'بحيرة البرلس',
      },
      reason: 'صورة الرخصة القديمة غير واضحة، يرجى تقديم طلب جديد بصورة واضحة',
    },
    {
      client: 0,
      type: 'SHIPPING',
      status: 'PAYMENT_PENDING',
      daysAgo: 2,
      fields: {
        shipper_name: 'أحمد محمود',
        fish_type: 'بلطي',
        destination: 'القاهرة',
        transport_method: 'شاحنة',
        transport_method_number: 'ر ص ع 7710',
        shipping_location: 'ميناء دمياط',
        shipping_date: date(-3),
      },
      invoice: `INV-${year}-004317`,
      amount: 1250.5,
      staffMessage: 'تم إصدار الفاتورة، ادفع برقم الفاتورة ثم انتظر تأكيد المحاسب.',
    },
    {
      client: 1,
      type: 'RENEWAL',
      status: 'COMPLETED',
      daysAgo: 60,
      fields: {
        owner_name: 'منى إبراهيم',
        boat_type: 'WITH_ENGINE',
        boats_count: 2,
        boat_work_location: 'بحيرة المنزلة',
      },
      invoice: `INV-${year - 1}-009120`,
      amount: 600,
      license: 'LIC-000042',
      certificate: true,
    },
    {
      client: 1,
      type: 'RENEWAL',
      status: 'NEED_INFO',
      daysAgo: 3,
      fields: {
        owner_name: 'منى إبراهيم',
        boat_type: 'WITH_ENGINE',
        boats_count: 2,
        boat_work_location: 'بحيرة المنزلة',
      },
      staffMessage: 'يرجى إرسال صورة رخصة القارب الحالية وصورة بطاقة الرقم القومي لصاحب الرخصة.',
    },
  ];
}

/**
 * Cards name no client, unlike the requests above.
 */
const DEMO_CARDS = [
  {
    title: 'تنبيه موسم الحظر',
    body: 'يُمنع الصيد في مناطق التكاثر خلال فترة الحظر من أول أبريل حتى نهاية مايو، والمخالفة تعرّض الترخيص للإيقاف.',
  },
  {
    title: 'سلامة الشحن',
    body: 'تُنقل الأسماك في صناديق مبردة ونظيفة، ويجب أن يطابق رقم وسيلة الترحيل ما هو مدوّن في الطلب.',
  },
];

/** Adds the demo clients, their requests and the awareness cards, once per data folder. */
export function seedDemo(desk: StaffDesk): DemoSeed {
  const store = desk.store;
  // Keeps the order of DEMO_CLIENTS, with undefined for a name not found, so the same index pairs
  // an account with its user below.
  const existing = DEMO_CLIENTS.map((c) => store.findUserByUsernameOrPhone(c.username));
  // Usernames alone decide this; requests and cards are not looked at. The accounts returned take
  // their ids from the store, but codes and names from the table here.
  if (existing.every((user) => user !== undefined)) {
    return {
      seededNow: false,
      accounts: DEMO_CLIENTS.map((c, i) => ({ ...c, id: existing[i]!.id })),
    };
  }
  // All or nothing matters because of the check above: clients left behind by a failed run would
  // pass for a finished seeding, and their requests would never be added. The transaction call
  // returns a function, which the closing parentheses run at once.
  const accounts = store.db.transaction(() => {
    // The order is kept, so that made[r.client] finds the right client.
    const made = DEMO_CLIENTS.map((c) => ({ ...c, id: desk.createClient(c).client.id }));
    for (const r of demoRequests(new Date().getUTCFullYear())) {
      // Filed without refuseIfOpen, as the demo history is set up directly, with the status and a
      // creation time in the past. A request 20 days old is dated 20 × DAY before now.
      const created = store.fileRequest({
        clientId: made[r.client].id,
        requestType: r.type,
        fields: r.fields,
        status: r.status,
        createdAt: new Date(Date.now() - r.daysAgo * DAY).toISOString(),
      })!;
      // A second step, since these values are not part of filing and the update needs the new id.
      store.updateRequest(created.id, {
        invoice_number: r.invoice,
        payment_amount: r.amount,
        rejection_reason: r.reason,
        license_number: r.license,
      });
      if (r.certificate) desk.issueCertificate(created.id);
      if (r.staffMessage) {
        // The picture is drawn anew instead of taken from the issued certificate. No date is
        // passed, so it shows the day of seeding, not the request's age.
        const file = r.certificateInMessage
          ? { data: certificatePng(created.id), name: `certificate-${created.id}.png` }
          : undefined;
        desk.postMessage(created.id, { message: r.staffMessage, file });
      }
    }
    for (const card of DEMO_CARDS) desk.createCard(card);
    return made;
  })();
  return { seededNow: true, accounts };
}
