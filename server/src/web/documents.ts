/*
 * Holds the wording of the PDF documents as plain data, keyed by file name. Small helpers wrap
 * strings into blocks, and each entry lists its blocks in reading order. Everything is built once
 * when the module loads, so the helpers and the support address have to be initialised above
 * DOCUMENTS. The sentences are fixed text, so a rule changed elsewhere needs its wording edited
 * here as well: the terms speak of seven numbers on a draw ticket, which is the 5 + 2 of PARTS in
 * draw_tickets.ts.
 */
import type { PdfBlock } from './pdf';

/**
 * Each call makes a separate block, and any numbering is part of the string. The four steps of
 * referralhelp.pdf are four calls starting with "1." to "4.", so a step inserted in the middle
 * means renumbering the later ones by hand.
 */
const t = (text: string): PdfBlock => ({ kind: 'text', text });
/**
 * A heading is tied to its text by position alone: the blocks up to the next heading read as its
 * section. Moving a heading without its paragraphs leaves them under the heading before. The
 * terms' section numbers, "1. The service" to "7. Changes", are typed in too.
 */
const h = (text: string): PdfBlock => ({ kind: 'heading', text });
/**
 * This makes the title printed among the blocks, which is separate from the entry's own title
 * property. The two are written independently and may differ: help.pdf has "Kivo Zevud Help" as
 * the property and "Kivo Zevud - Help" as the block. Renaming a document therefore means editing
 * both.
 */
const title = (text: string): PdfBlock => ({ kind: 'title', text });

/**
 * Joined into the help, the terms and the reward claim texts while DOCUMENTS is being built, so
 * one edit here reaches all three. The strings around it carry the spaces and the closing full
 * stop, so the value itself needs neither.
 */
export const SUPPORT_EMAIL = 'support@kivozevud.pk';
/**
 * Kept as text because a number would lose the leading zero and could not hold the hyphen. The
 * document texts don't include it, so changing it leaves their wording as it is.
 */
export const SUPPORT_PHONE = '0300-0000000';

/** The documents offered as PDFs, by file name. */
export const DOCUMENTS: Record<string, { title: string; blocks: PdfBlock[] }> = {
  'help.pdf': {
    title: 'Kivo Zevud Help',
    blocks: [
      title('Kivo Zevud - Help'),
      t(
        'Kivo Zevud is a free marketplace for buying and selling in Pakistan. This guide explains the everyday tasks. If something here does not answer your question, write to us at ' +
          SUPPORT_EMAIL +
          '.',
      ),
      h('Finding things to buy'),
      t(
        'The home screen shows sponsored ads at the top and the newest ads below. Choose your city with the location pin, or allow location access to see ads near you first. Use the search box to look for a product, a category or a sub category; the filter panel narrows results by price, condition and the fields of each category, such as brand or model.',
      ),
      h('Contacting a seller'),
      t(
        'Open an ad and tap Message to chat inside the app, or Call when the seller shows a phone number. Chats keep photos and voice notes together with the ad they are about. Never pay in advance to a seller you have not met; meet in a busy public place and check the item before paying.',
      ),
      h('Selling'),
      t(
        'Tap the plus button, pick a category and fill in the title, price, condition, city and the category fields. Add up to ten clear photos. New ads are reviewed before they appear to everybody; you can follow them on the Pending ads page of My Shop Listing.',
      ),
      h('Selling faster'),
      t(
        'A sponsored ad is shown in the strip at the top of the home screen. Buy a package from the Packages screen with Easypaisa or a debit or credit card, then use Sell Faster on your ad.',
      ),
      h('Your account'),
      t(
        'Verify your e-mail address with the code we send after sign-up. Apply for identity verification from your profile to earn the verified badge that buyers trust. In Settings you can hide your phone number or e-mail address and switch notifications off.',
      ),
      h('Safety'),
      t(
        'Report a user or an ad from its menu when something looks wrong. Blocked users cannot message you. Our team reviews every report.',
      ),
    ],
  },
  'termsandcondition.pdf': {
    title: 'Kivo Zevud Terms and Conditions',
    blocks: [
      title('Terms & Conditions'),
      t(
        'These terms apply to everybody who uses the Kivo Zevud app and web site. By creating an account or posting an ad you accept them.',
      ),
      h('1. The service'),
      t(
        'Kivo Zevud lets people publish classified ads and contact each other. We are not a party to any sale: the buyer and the seller agree on the item, the price, the payment and the delivery between themselves.',
      ),
      h('2. Your account'),
      t(
        'Give true details when you sign up and keep your password to yourself. You are responsible for everything done with your account. We may suspend accounts that break these terms.',
      ),
      h('3. Ads'),
      t(
        'Ads must describe a real item or service that you are entitled to sell, at a real price, with your own photos. Ads for illegal goods, weapons, drugs, stolen property, counterfeit items or adult content are not allowed and will be removed. An ad stays online for 30 days unless you renew it.',
      ),
      h('4. Packages and payments'),
      t(
        'Packages give a number of normal or sponsored posting slots for a period of days. Payments are handled by the payment providers; a package is activated when the provider confirms the payment. Unused slots expire with the package.',
      ),
      h('5. Lucky draws'),
      t(
        'A draw ticket holds seven numbers chosen by you. Winners are announced on the date shown with each draw. A ticket bought for a closed draw is refunded.',
      ),
      h('6. Privacy'),
      t(
        'We use your details to run the service: to show your ads, to let buyers reach you and to keep the marketplace safe. We never show your password, and you decide in Settings whether your phone number and e-mail address are shown.',
      ),
      h('7. Changes'),
      t(
        'We may update these terms. The version in the app is the one that applies. Questions: ' +
          SUPPORT_EMAIL +
          '.',
      ),
    ],
  },
  'referralterms.pdf': {
    title: 'Refer and Earn - Terms',
    blocks: [
      title('Refer & Earn - Terms'),
      t(
        'Invite friends with your personal link. A friend counts when they sign up through your link and verify their e-mail address.',
      ),
      h('Rewards'),
      t(
        'Each reward shows how many invitations or watched videos it needs. When you reach the goal, claim the reward from the Refer & Earn screen. Free-ad rewards are added to your account as posting time.',
      ),
      h('Fair use'),
      t(
        'Invitations to yourself, fake accounts or paid sign-ups do not count. We may cancel rewards earned in breach of these terms.',
      ),
    ],
  },
  'referralgethelp.pdf': {
    title: 'Claiming a reward',
    blocks: [
      title('Claiming your reward'),
      t(
        'When a reward shows Claim Reward, tap it and confirm your name, phone number and address. Our team contacts you within five working days to arrange delivery.',
      ),
      h('Not received yet?'),
      t('Write to ' + SUPPORT_EMAIL + ' with your registered e-mail address and the name of the reward.'),
    ],
  },
  'referralhelp.pdf': {
    title: 'How Refer and Earn works',
    blocks: [
      title('Invite & Earn'),
      t('1. Open Refer & Earn and copy your link or share it directly to WhatsApp or any other app.'),
      t('2. Your friend installs Kivo Zevud from the link and signs up.'),
      t('3. Each verified sign-up moves you closer to the reward shown on the screen.'),
      t('4. Watch short videos to earn free ad time as well.'),
    ],
  },
};
