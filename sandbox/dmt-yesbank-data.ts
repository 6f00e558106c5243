// Seed data of the Yes Bank money-transfer channel: senders with their beneficiaries and past
// remittances, OTPs waiting for their confirmation, and the activation requests of accounts.
// createYesbankState() builds a fresh, mutable copy; it lives in SandboxState.yesbank.

import { indiaDayStart } from "./india-time.ts";

export type KycType = "KYC" | "NON-KYC";
export type RemittanceStatus = "SUCCESS" | "PENDING" | "FAILED" | "REFUNDED";
export type OtpPurpose = "CUSTVERIFICATION" | "BENVERIFICATION" | "BENDELETE";

export interface YbBeneficiary {
  id: string;
  mobile: string;
  name: string;
  account: string;
  bankName: string;
  ifsc: string;
  /** The account holder's name as the bank has it, given back by a validation. */
  nameAtBank: string;
  validated: boolean;
  /** False until the beneficiary's OTP has been confirmed. */
  active: boolean;
}

export interface YbSender {
  mobile: string;
  title: string;
  firstName: string;
  lastName: string;
  dob: string;
  city: string;
  state: string;
  pincode: string;
  kyc: KycType;
  /** False until the registration OTP has been confirmed. */
  verified: boolean;
  beneficiaries: YbBeneficiary[];
}

export interface YbRemittance {
  txnId: string;
  /** The retailer's money-transfer id (UserRecord user_id). */
  userId: string;
  senderMobile: string;
  beneficiaryId: string;
  beneficiaryName: string;
  type: "IMPS" | "NEFT";
  amountPaise: number;
  chargePaise: number;
  status: RemittanceStatus;
  at: number;
}

export interface YbOtp {
  refCode: string;
  otp: string;
  mobile: string;
  purpose: OtpPurpose;
  beneficiaryId: string;
  /** Wrong tries left before the OTP stops working. */
  triesLeft: number;
  used: boolean;
}

export interface YesbankState {
  senders: Map<string, YbSender>;
  remittances: YbRemittance[];
  otps: YbOtp[];
  /** uids of the accounts that asked for activation. */
  activationRequests: Set<string>;
  nextBeneficiaryId: number;
  nextTxnId: number;
  nextRefCode: number;
}

/** Monthly sending limit of a sender, by KYC type, in paise. */
export const MONTHLY_LIMIT_PAISE: Record<KycType, number> = {
  KYC: 200_000_00,
  "NON-KYC": 25_000_00,
};

/** A mobile that is not registered on the channel (any unknown mobile is not; this one is documented). */
export const UNREGISTERED_MOBILE = "9123456780";

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

function ben(
  id: string,
  name: string,
  nameAtBank: string,
  account: string,
  bankName: string,
  ifsc: string,
  mobile: string,
  validated: boolean,
): YbBeneficiary {
  return { id, mobile, name, account, bankName, ifsc, nameAtBank, validated, active: true };
}

function senderSeeds(): YbSender[] {
  return [
    {
      mobile: "9876543210",
      title: "Mr",
      firstName: "Ramesh",
      lastName: "Kumar",
      dob: "12-08-1986",
      city: "New Delhi",
      state: "Delhi",
      pincode: "110005",
      kyc: "KYC",
      verified: true,
      beneficiaries: [
        ben(
          "BN1001",
          "Suresh Kumar",
          "SURESH KUMAR YADAV",
          "30219876543",
          "STATE BANK OF INDIA",
          "SBIN0006379",
          "9934012345",
          true,
        ),
        ben(
          "BN1002",
          "Anita Devi",
          "ANITA DEVI",
          "50100234567812",
          "HDFC BANK",
          "HDFC0000240",
          "9801234567",
          false,
        ),
        ben(
          "BN1003",
          "Pooja Sharma",
          "POOJA SHARMA",
          "041801512345",
          "ICICI BANK LIMITED",
          "ICIC0002390",
          "9829098765",
          false,
        ),
      ],
    },
    {
      mobile: "9812345678",
      title: "Mrs",
      firstName: "Sunita",
      lastName: "Devi",
      dob: "03-01-1979",
      city: "Patna",
      state: "Bihar",
      pincode: "800020",
      kyc: "NON-KYC",
      verified: true,
      beneficiaries: [
        ben(
          "BN1004",
          "Manoj Prasad",
          "MANOJ PRASAD",
          "3904000100123456",
          "PUNJAB NATIONAL BANK",
          "PUNB0213400",
          "9771234560",
          false,
        ),
      ],
    },
    {
      mobile: "9988776655",
      title: "Mr",
      firstName: "Mohammed",
      lastName: "Irfan",
      dob: "21-11-1992",
      city: "Mumbai",
      state: "Maharashtra",
      pincode: "400069",
      kyc: "KYC",
      verified: true,
      beneficiaries: [],
    },
  ];
}

interface RemittanceSeed {
  txnId: string;
  sender: string;
  beneficiaryId: string;
  type: "IMPS" | "NEFT";
  rupees: number;
  status: RemittanceStatus;
  daysAgo: number;
  /** Minutes into that day. */
  minutes: number;
}

const REMITTANCE_SEEDS: RemittanceSeed[] = [
  rem("YB240001", "9876543210", "BN1001", "IMPS", 2000, "SUCCESS", 9, 640),
  rem("YB240002", "9876543210", "BN1002", "NEFT", 5000, "REFUNDED", 6, 700),
  rem("YB240003", "9876543210", "BN1002", "IMPS", 5000, "SUCCESS", 6, 730),
  rem("YB240004", "9876543210", "BN1003", "IMPS", 1500, "FAILED", 3, 610),
  rem("YB240005", "9876543210", "BN1001", "IMPS", 3000, "PENDING", 1, 1050),
  // Leaves this sender Rs 1,000 of the month's limit.
  rem("YB240006", "9812345678", "BN1004", "IMPS", 24000, "SUCCESS", 0, 0),
];

function rem(
  txnId: string,
  sender: string,
  beneficiaryId: string,
  type: "IMPS" | "NEFT",
  rupees: number,
  status: RemittanceStatus,
  daysAgo: number,
  minutes: number,
): RemittanceSeed {
  return { txnId, sender, beneficiaryId, type, rupees, status, daysAgo, minutes };
}

/** The seeded senders' mobiles, for the README and tests. */
export const SEEDED_SENDERS = senderSeeds().map((s) => s.mobile);

export function createYesbankState(now: number, retailerUserId = "MT105"): YesbankState {
  const senders = new Map(senderSeeds().map((s) => [s.mobile, s]));
  // India's day, where the history counts its days.
  const startOfToday = indiaDayStart(now);
  const remittances = REMITTANCE_SEEDS.map((seed): YbRemittance => {
    const sender = senders.get(seed.sender);
    const beneficiary = sender?.beneficiaries.find((b) => b.id === seed.beneficiaryId);
    if (!beneficiary) throw new Error(`Bad remittance seed ${seed.txnId}`);
    // A seed of today sits at the very start of the day so it never lies in the future.
    const at =
      seed.daysAgo === 0 ? startOfToday : startOfToday - seed.daysAgo * DAY + seed.minutes * MINUTE;
    return {
      txnId: seed.txnId,
      userId: retailerUserId,
      senderMobile: seed.sender,
      beneficiaryId: beneficiary.id,
      beneficiaryName: beneficiary.name,
      type: seed.type,
      amountPaise: seed.rupees * 100,
      chargePaise: chargeFor(seed.rupees * 100),
      status: seed.status,
      at,
    };
  });
  return {
    senders,
    remittances,
    otps: [],
    activationRequests: new Set(),
    nextBeneficiaryId: 1101,
    nextTxnId: 240101,
    nextRefCode: 710001,
  };
}

/** The charge on a remittance: 1% of the amount, at least Rs 10. */
export function chargeFor(amountPaise: number): number {
  return Math.max(10_00, Math.round(amountPaise / 100));
}
