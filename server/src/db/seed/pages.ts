// The information pages that drivers read in the app (About, FAQs, Help), as the administrator wrote them.
// Ids are the ones the app asks for.

export interface SeedPage {
  /**
   * Field names double as column names when the rows are inserted, so a renamed or added field
   * needs a matching column in the pages table.
   */
  id: number;
  /**
   * Kept apart from the heading inside content, and the two may differ: page 5 is titled "FAQs"
   * but opens with "Frequently asked questions".
   */
  title: string;
  /**
   * An HTML fragment without html or body tags. Ampersands in its text are written as &amp;, and
   * picture paths start at the root, so whatever displays it must supply the host.
   */
  content: string;
}

/**
 * The line breaks of this template literal stay in the stored text, but HTML shows them as spaces,
 * so paragraphs may be wrapped freely here. The store table is typed by hand and not built from
 * STORES, so a change to a store's name, area or hours has to be made here as well.
 */
const ABOUT = `<h2>Groceries for Bandra and Khar, delivered in under an hour</h2>
<p>We bring fresh produce, dairy, bakery goods and household staples from neighbourhood stores to the doors of
Bandra West and Khar West. Every order is packed by the store and carried by one of our drivers, so the
customer gets it fresh and the store keeps its regulars.</p>
<img src="/uploads/store-freshmart.jpg" alt="The counter of FreshMart Bandra, one of our partner stores">
<h3>Our partner stores</h3>
<table>
  <thead><tr><th>Store</th><th>Area</th><th>Open</th></tr></thead>
  <tbody>
    <tr><td>FreshMart Bandra</td><td>Hill Road, Bandra West</td><td>7:00 to 22:00</td></tr>
    <tr><td>Sai Dairy &amp; Provisions</td><td>Linking Road, Khar West</td><td>6:00 to 21:00</td></tr>
    <tr><td>Hearth Bakery</td><td>Turner Road, Bandra West</td><td>8:00 to 20:00</td></tr>
  </tbody>
</table>
<h3>What we ask of our drivers</h3>
<ul>
  <li>Pick up an order within <strong>15 minutes</strong> of accepting it.</li>
  <li>Keep chilled goods in the cool bag until the customer has them.</li>
  <li>Mark every step in the app, so that the customer and the store can follow the order.</li>
  <li>Be friendly: a delivery is often the only person from the platform that a customer meets.</li>
</ul>
<p>Questions about the platform? Write to <a href="mailto:support@example.com">support@example.com</a>.</p>`;

/**
 * The status table explains the words accepted, ongoing, delivered and cancelled, which the seeded
 * orders also use as part statuses. Keep the two in step if a status is renamed. Backticks and a
 * dollar sign followed by a brace would need escaping in this text.
 */
const FAQS = `<h2>Frequently asked questions</h2>
<h3>When do I get new orders?</h3>
<p>A store assigns you its part of an order while you are marked <em>available</em>. Your phone rings until you
silence the alarm; pull down the orders list to see the new order.</p>
<h3>What do the order statuses mean?</h3>
<table>
  <thead><tr><th>Status</th><th>Meaning</th><th>Your next step</th></tr></thead>
  <tbody>
    <tr><td>Accepted</td><td>The store is packing the order.</td><td>Go to the store and pick it up.</td></tr>
    <tr><td>Ongoing</td><td>You carry the order.</td><td>Drive to the customer.</td></tr>
    <tr><td>Delivered</td><td>The customer has the goods.</td><td>Nothing: the order moves to Past Orders.</td></tr>
    <tr><td>Cancelled</td><td>The order will not be delivered.</td><td>Return the goods to the store.</td></tr>
  </tbody>
</table>
<h3>The customer asks for a code. What is it?</h3>
<p>On some deliveries the customer receives a six-digit code by text message. Ask for it at the door and type it
into the app when you mark the order <strong>Delivered</strong>.</p>
<img src="/uploads/store-dairy.jpg" alt="Sai Dairy &amp; Provisions, where many morning orders start">
<h3>How do I take cash on delivery?</h3>
<ol>
  <li>Check the <em>Grand Total</em> on the order details.</li>
  <li>Count the cash in front of the customer and give change.</li>
  <li>Hand the cash in at the store at the end of your shift.</li>
</ol>
<h3>Where can I read more?</h3>
<p>The full driver handbook is on <a href="https://example.com/driver-handbook">our website</a>.</p>`;

/**
 * Steps quote on-screen labels such as "Forgot Password ?" word for word, so drivers can match
 * them, and a relabelled button needs an edit here. The advice for a blocked account leads to the
 * kind of support conversation that SEED_CHATS contains. The support e-mail address also appears
 * in ABOUT, so change both together.
 */
const HELP = `<h2>Help</h2>
<p>Most questions are answered in a few steps. If you are still stuck, use <strong>Contact us</strong> in the
menu or call the support desk.</p>
<h3>I cannot sign in</h3>
<ul>
  <li>Check that you use the e-mail address or phone number you registered with.</li>
  <li>Use <em>Forgot Password ?</em> on the sign-in screen to set a new password.</li>
  <li>If the app says your account is blocked, tap <strong>Need Help?</strong> to write to support.</li>
</ul>
<h3>The map does not show my position</h3>
<ol>
  <li>Allow the app to use your location in the phone's settings.</li>
  <li>Switch on the phone's location service (GPS).</li>
  <li>Open the directions again from the order details.</li>
</ol>
<img src="/uploads/driver-ravi.jpg" alt="A driver checking the route before leaving the store">
<h3>Who to call</h3>
<table>
  <thead><tr><th>Problem</th><th>Contact</th><th>Hours</th></tr></thead>
  <tbody>
    <tr><td>Order or payment</td><td>The store of the order</td><td>While the store is open</td></tr>
    <tr><td>Account, app or pay-out</td><td>Support desk, +91 22 2640 1000</td><td>8:00 to 22:00 daily</td></tr>
    <tr><td>Accident or emergency</td><td>112, then the support desk</td><td>Any time</td></tr>
  </tbody>
</table>
<p>You can also write to <a href="mailto:support@example.com">support@example.com</a>; we answer within one
working day.</p>`;

/**
 * Must stay below the three texts, because the array reads them as soon as the module loads. The
 * ids are inserted explicitly and need not be consecutive, but they must differ. Seeding empties
 * the table first, so edits made to stored pages are replaced by these texts.
 */
export const PAGES: SeedPage[] = [
  { id: 1, title: 'About', content: ABOUT },
  { id: 5, title: 'FAQs', content: FAQS },
  { id: 6, title: 'Help', content: HELP },
];
