import { tableIds } from '../../app/record/schema';
import type { WriteRules } from '../db/writeRules';

/**
 * Who writes which field of this app's member tables. A field is open to members only where a
 * screen of the app writes it; the membership fields wait for a proof of payment. Fields left
 * out (the admin and pilot flags, account-closing data, temporary passwords, ...) and tables
 * with no entry of their own here but rows a member owns (admin access controls, notifications
 * sent, admin site access logs) are the operator's alone.
 */
export const appWriteRules: WriteRules = {
  [tableIds.users]: {
    email: 'member',
    // Set by the sign-up only: updates never write a password.
    password: 'member',
    username: 'member',
    full_name: 'member',
    c_22srh8rywj5qtxya7xph6o3x2: 'member', // # boxes - borrow session
    c_7bebzrl1wvkmaus59dj1mhce1: 'member', // Requested User Data Deletion
    c_dr8yqubbqi3k9nm2mrhlvamc3: 'member', // Accumulated usages
    c_av54yoksrxpn9isl721rerf4v: 'member', // New Member Promo Code
    c_67b2agbq6s7hvbxxxzfh6bi2u: 'member', // Payment Marker
    c_9f64nmdhq1c92hwenqzb3wxna: 'member', // Last Borrow Site
    c_ddkhn64bedecdtb5nany0np2y: 'proof', // Is Member
    c_daqlrp3i7d3zr8pk5zkwko22h: 'proof', // Membership Start Datetime
    c_aiq4qm9ok6wczk9vdar1vac3d: 'proof', // Container limit
    c_avciszsqj00omwwgarkdom2xr: 'proof', // Membership Plan
  },
  [tableIds.userPaymentHistory]: {
    c_3hqn08wro8gl6jg90eu7ge5sq: 'member', // Amount
    c_5n3jki316d4b94klwxv2lff0o: 'member', // Reason
    c_7ro3erl81caqrm793qsem05vc: 'member', // DOLLAR_OFF_APPLIED
    c_c3rlrolkdodr7mu7xiwujuhnc: 'member', // User
    c_csghfele5y95qxck8m8lz0435: 'member', // Promo Code
    c_dj5ql4nihbibquo2yvgbgv4sl: 'member', // Date
    c_e45ns0ycpxupgdplo36nph6jo: 'member', // Txn ID
  },
  [tableIds.userHistory]: {
    c_13x9hvf3914aqsmi7mwwymio0: 'member', // Site
    c_14ozrqmk62eqwfg9qn9xvm3xo: 'member', // Count
    c_75z86qqr7ws8cwlco5ssan7yf: 'member', // Scan Data
    c_8j9ay3pllans9b3hrv1s87cll: 'member', // Manually Scanned
    c_96cgr5gubfbamq5j1kp1v1y5t: 'member', // Flow
    c_a0s9wei0mtm2w4e2ag595irhs: 'member', // User
    c_a99yqyddvs06z0k32mzdqq6am: 'member', // Txn ID
    c_d2dqsyxl7vz9triv115pzglrm: 'member', // DOW
    c_d5x208hpmeqh30jm4kwh1jzbp: 'member', // YEAR
    c_dr1v0vfwifyl5g2l6igpzfgjf: 'member', // DAY
    c_ea9zqbq4yhtevft9kxw6q0cfv: 'member', // Action
    c_ehz5cvbp84algwo6hdd66toyu: 'member', // Original Site Borrowed From
    c_ermaf44yffoar9aihsv9sgma9: 'member', // UserContainerCount
    c_f2xowk1skuor992tu13r10b1o: 'member', // MONTH
    c_f55wwv7sla6zqm53mphx9rtu6: 'member', // Original Date Borrowed
  },
  [tableIds.customerServiceIssues]: {
    c_7j3xw7kmhkkw94k6tr0ub10ic: 'member', // User
    c_e2q63qlebs1pp0s2w9lkh37st: 'member', // Comment
  },
  [tableIds.containersOut]: {
    c_32eoyeoij1x1kcdifdnrpsbxw: 'member', // User
    c_8makopiziv9h11tppcyl4buuz: 'member', // Site
    c_4j46rrbj42t9dewe1r558o82y: 'member', // Due
    c_9dfbf4ztihz2wqf1vyzvgvyro: 'member', // Container Key
    c_abhc042y3z4t0diwba9ovgnnh: 'member', // Borrower Email
    c_d4aa4fy5z9gof517a2hwg4wd4: 'member', // Selected For Return
  },
  [tableIds.userPaymentFlow]: {
    c_11hbra14nns9e8s2kgmnkn0uw: 'member', // User
    c_euo6qp5gh455v7j2dhddos68d: 'member', // Flow Name
    c_1ug636ig81gpl6xg7aihf1u7p: 'member', // Flow Number
    c_d48374downq19yp3s50pjkv2g: 'member', // Entered Promo Code
  },
  [tableIds.adminAccessControls]: {},
  [tableIds.notificationsSent]: {},
  [tableIds.adminSiteAccessLog]: {},
};
