import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { PLACE_RADIUS_M, PLACES_PER_PERSON } from '@wickery/contract';

import { LOW_BATTERY, RECHARGED_BATTERY } from '../domain/battery';
import { KEEP_LOCATIONS_DAYS } from '../domain/locations';
import { keptTable, type KeptRow } from '../domain/retention';

const DAYS = `${KEEP_LOCATIONS_DAYS} days`;
const LOW = `${Math.round(LOW_BATTERY * 100)} %`;
const RECHARGED = `${Math.round(RECHARGED_BATTERY * 100)} %`;

const STYLE = `
:root { color-scheme: light dark; --ink: #1c2b3a; --muted: #44525f; --paper: #ffffff;
  --box: #eef5fb; --edge: #8fb3d4; --link: #0b57a4; }
@media (prefers-color-scheme: dark) {
  :root { --ink: #eef2f6; --muted: #c3ccd5; --paper: #14202b; --box: #1d3040; --edge: #4f7ea8;
    --link: #9ccaff; }
}
* { box-sizing: border-box; }
html { font-size: 112.5%; }
body { margin: 0; background: var(--paper); color: var(--ink);
  font-family: system-ui, -apple-system, "Segoe UI", Roboto, "Atkinson Hyperlegible", sans-serif;
  line-height: 1.6; }
main { max-width: 40rem; margin: 0 auto; padding: 1.5rem 1.25rem 3rem; }
h1 { font-size: 1.9rem; line-height: 1.25; margin: 0.5rem 0 1rem; }
h2 { font-size: 1.35rem; line-height: 1.3; margin: 2.25rem 0 0.5rem; }
p, li { max-width: 38rem; }
ul { padding-left: 1.4rem; }
li { margin: 0.4rem 0; }
.summary { background: var(--box); border: 2px solid var(--edge); border-radius: 14px;
  padding: 0.75rem 1.25rem; }
.summary p:first-child { font-weight: 700; font-size: 1.1rem; }
.muted { color: var(--muted); }
a { color: var(--link); text-decoration: underline; }
a:focus-visible { outline: 3px solid var(--link); outline-offset: 2px; }
table { border-collapse: collapse; width: 100%; max-width: 38rem; }
th, td { text-align: left; vertical-align: top; padding: 0.4rem 0.5rem;
  border-bottom: 1px solid var(--edge); }
`;

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

function keptRows(kept: KeptRow[]): string {
  return kept
    .map((row) => `<tr><td>${escapeHtml(row.what)}</td><td>${escapeHtml(row.howLong)}</td></tr>`)
    .join('\n');
}

/** The page, with who runs this server and its own limits. */
function pageOf(controller: string | undefined, kept: KeptRow[]): string {
  const runBy =
    controller === undefined
      ? '<p>Whoever runs this server has not yet said who they are here. Until they do, ask the carer who set up your circle who runs it.</p>'
      : `<p>This server is run by <strong>${escapeHtml(controller)}</strong>. They decide what it is used for and are responsible for your data (the "controller"). Write to them about anything on this page.</p>`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Wickery privacy policy</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>Wickery and your privacy</h1>
<p>Wickery is a gentle daily companion for a person who needs some support in everyday life, and a
planning tool for the people who look after them. The people around one person form a circle. This
page says, in plain words, what Wickery holds, why, who can see it, where it goes, how long it is
kept, and what you can do about it.</p>

<section aria-labelledby="who-runs">
<h2 id="who-runs">Who runs this server</h2>
${runBy}
</section>

<section aria-labelledby="short">
<h2 id="short">Location sharing in short</h2>
<div class="summary">
<p>Wickery collects your location so the carers in your circle can see where you are. With the
phone app this goes on even when the app is closed or not in use; in a browser, only while Wickery
is open in it.</p>
<ul>
<li><strong>What:</strong> your location, about every 5 minutes, with your app version and phone
model (to fix problems).</li>
<li><strong>Who sees it:</strong> only the carers in your circle.</li>
<li><strong>How long:</strong> kept for ${DAYS}, then deleted.</li>
<li><strong>You will know:</strong> a notification says "Location sharing is on" the whole
time.</li>
<li><strong>Stopping:</strong> you can turn location off for Wickery in your phone's settings at
any time.</li>
<li><strong>Places:</strong> the carers in your circle can mark places, such as home, and are told
when you arrive or leave. Your battery level goes with your location, so they know when your phone
is nearly flat.</li>
</ul>
</div>
</section>

<section aria-labelledby="yes">
<h2 id="yes">Nothing is shared without two yeses</h2>
<p>First, a carer who manages the circle records that they have the authority to set it up for the
person and to share their location with the circle: as their carer, next of kin or attorney, or
with their agreement. Wickery keeps who gave that consent, when, and to which words. Then the
person is shown what is shared and taps "Agree and turn on", on each phone and in each browser they
use; that too is kept, with the words they agreed to. Only then does that phone or browser send
its location. Until both have happened, Wickery keeps no location at all, whatever the phone or
browser already allows.</p>
<p>Any carer of the circle can withdraw the consent in Settings ("Stop location sharing"). Sharing
with that circle stops at once, and every position the circle held of the person is deleted.</p>
<p>Carers' own phones never share their location.</p>
</section>

<section aria-labelledby="held">
<h2 id="held">What is held, and why</h2>
<ul>
<li><strong>Accounts:</strong> each person's name; a carer's e-mail address; a supported person's
user name; a password, kept only as a hash that cannot be turned back into it. Needed to sign in
and to show who is who in the circle.</li>
<li><strong>The plan:</strong> reminders, chores and appointments, what was done and when, and a
carer's note when something is sent back. Needed for Today and for the carers' view of the
day.</li>
<li><strong>Location:</strong> positions, as below, and the home place a carer sets for "Take me
home". Needed so carers can check that the person is safe.</li>
<li><strong>Checking in:</strong> when the app was last used in front of the person (each circle
sees only its own), quiet-day times and the alerts sent, and each "I need help" with who answered
it. Needed to tell carers when someone may need them.</li>
<li><strong>Notifications</strong> shown in the app, and the phones or browsers registered to
receive them.</li>
<li><strong>Support tickets</strong> a carer raises, with any pictures and the app and phone
details.</li>
</ul>
<p><strong>Lawful basis.</strong> The accounts, the circle and its plan are needed to provide the
service the carers asked for. Location sharing and the health details below rest on consent: the
person's own, or that of a carer with the authority to give it for them. Consent can be withdrawn
at any time, as above.</p>
</section>

<section aria-labelledby="health">
<h2 id="health">Health information</h2>
<p>Reminders and appointments often say something about a person's health: a medicine to take, a
clinic, a therapy. The law treats this as health data, a special kind of personal data. Only the
people in the circle see it (an appointment meant for chosen people is shown to them and to the
carers), and it is kept only as long as the table below says.</p>
</section>

<section aria-labelledby="what">
<h2 id="what">What is collected with each position</h2>
<p>While sharing is on, the person's phone reports in about every 5 minutes (about every 15
minutes when the app is closed, if location is allowed all the time), and when a carer asks
everyone to report in. In a browser, it reports only while Wickery is open there. Each report
holds:</p>
<ul>
<li>where the phone is (its latitude and longitude) and how exact that is, in metres;</li>
<li>the time the report arrived;</li>
<li>the version and build number of the Wickery app;</li>
<li>the maker and model of the phone;</li>
<li>whether the report was sent while the app was in the background;</li>
<li>the phone's battery level and whether it is charging, when the phone or browser can tell.</li>
</ul>
<p>The app and phone details are only there to help fix problems. If the phone cannot read its
location, for example because location is turned off, it only tells Wickery that location is
off.</p>
</section>

<section aria-labelledby="who">
<h2 id="who">Who sees it</h2>
<p>Only the carers in the person's circle. They see the last place the phone reported and how long
ago that was, on a list and on a map. Other people in the circle do not see it, and nobody else in
Wickery does. Location is never sold and never shared with advertisers. Wickery has no
adverts.</p>
<p>If a person is in more than one circle, the carers of a circle see their location only if a
carer of that circle gave consent.</p>
</section>

<section aria-labelledby="leaves">
<h2 id="leaves">What leaves this server, and who helps run it</h2>
<ul>
<li><strong>Push messages.</strong> When push is on, the words of a notification (for example
"Sam asked for help", or the title of an appointment) go through the push service of the phone's
or browser's maker to reach the device: Firebase Cloud Messaging for the Android app, and the push
service of the browser's maker in a browser. They carry no position.</li>
<li><strong>Mail.</strong> Invitations, reset codes and notices go to the address they are for,
through the mail service this server uses.</li>
<li><strong>Maps.</strong> To draw the map, a carer's phone or browser downloads map pictures of
the area from a map service. "Take me home" opens the phone's maps app, or in a browser a
directions page of a maps site, with the person's position and their home; what that app or site
does with them is up to its maker. A carer can also open a position in their own maps app.</li>
<li><strong>Support.</strong> A support ticket is read by the support staff of whoever runs this
server.</li>
<li><strong>The host.</strong> The server and its database run on machines of the organisation
that runs this server, or of a hosting company it uses on its behalf.</li>
</ul>
</section>

<section aria-labelledby="places">
<h2 id="places">Places, arrivals and the battery</h2>
<p>These are part of location sharing: they exist only while the person's location is shared with
a circle, and only that circle's carers see them.</p>
<p>The carers of a circle can mark up to ${PLACES_PER_PERSON} places for a person, each a point on the map and a size
of ${PLACE_RADIUS_M.min} to ${PLACE_RADIUS_M.max} metres around it; "Home", where "Take me home" leads, is one of them. Wickery compares
each position the phone reports with the person's places. When the person arrives at a place or
leaves it, it tells the carers of that circle who asked to hear about that place. Each carer
chooses for each place: on arrival, on departure, both, or neither (Home tells both until they
choose, other places neither).</p>
<p>On Android the phone also watches the edges of the person's places itself, so that it reports
in as soon as it crosses one. The phone is given only the points and sizes, not the names.</p>
<p>The battery level sent with a position is kept with it, for ${DAYS}. Carers see it beside the
last position, and are told once when it falls below ${LOW} while the phone is not charging, and
again only after it has been charged above ${RECHARGED}.</p>
<p>Places are kept until a carer removes them, the person leaves the circle, or the circle is
deleted. The notices of arrivals, departures and a low battery are kept in each carer's
notifications, like any other notification.</p>
</section>

<section aria-labelledby="long">
<h2 id="long">How long it is kept</h2>
<p>Each position is kept for ${DAYS} from the moment it arrived, then deleted automatically. Carers
never see a position older than ${DAYS}. A carer's request for everyone to report in is also deleted
after ${DAYS}.</p>
<p>When a person's phone says location is off, carers see "Not sharing location" instead of an older
position, until the phone reports in again.</p>
<p>Everything else has a limit too; the server deletes what has outlived it every hour:</p>
<table>
<thead><tr><th scope="col">What</th><th scope="col">How long</th></tr></thead>
<tbody>
${keptRows(kept)}
</tbody>
</table>
<p>Backups of the server hold what was in it when they were made, deleted data included, until
they are replaced.</p>
</section>

<section aria-labelledby="stop">
<h2 id="stop">How to stop</h2>
<ul>
<li><strong>Turn off the permission.</strong> In your phone's settings, open Apps, then Wickery,
then Permissions, then Location, and choose "Don't allow" (the names differ a little between
phones). Or turn off your phone's location. Your
carers then see "Not sharing location".</li>
<li><strong>Ask a carer.</strong> Any carer can stop location sharing for you in Settings, and a
carer who manages the circle can remove you from it. Everything the circle held of your location is
deleted at once.</li>
<li><strong>Delete the account.</strong> See below.</li>
</ul>
</section>

<section aria-labelledby="delete">
<h2 id="delete">Deleting an account</h2>
<p>A carer deletes their account in the app: open Settings, then "Delete my account". This removes
their sign-in, their name, their support tickets and their place in every circle straight away.
What they answered stays as "a carer", without their name.</p>
<p>If they were the only carer of a circle, the whole circle is deleted too: everyone in it, their
reminders, and every position it held. A supported person's account goes with it unless they are
in another circle.</p>
<p>When someone is removed from a circle, or their account is deleted, every position that circle
held of them is deleted at the same time. So are their reminders, their help requests and every
notification about them there. A supported person removed from their last circle is deleted
altogether.</p>
<p>If you tell us why you are leaving, we keep your reason, anything you wrote, and your app
version and phone details, with no link to your account or your name, for 180 days.</p>
</section>

<section aria-labelledby="rights">
<h2 id="rights">Your rights, and how to use them</h2>
<ul>
<li><strong>A copy of your data</strong> (access and portability): in Settings, "Download my data"
gives a carer a file of everything held about their account. A carer of every circle a supported
person is in can download theirs, from the person's row in Settings.</li>
<li><strong>Correction:</strong> in Settings, a carer changes their own name and e-mail address (a
new address is confirmed with a code sent to it), and a supported person's name.</li>
<li><strong>Erasure:</strong> "Delete my account" in Settings; a carer who manages the circle
removes a supported person with "Remove from circle".</li>
<li><strong>Withdrawing consent and objecting:</strong> "Stop location sharing" in Settings, or
turn location off on the phone, as above.</li>
<li><strong>Anything else,</strong> or if something here does not work for you: write to whoever
runs this server (above), or raise a support ticket from Settings.</li>
<li><strong>The right to complain.</strong> You can complain to a data protection authority: in
the United Kingdom the Information Commissioner's Office (ico.org.uk), in the European Union the
authority of the country you live or work in.</li>
</ul>
</section>

<section aria-labelledby="questions">
<h2 id="questions">Questions</h2>
<p>A carer can ask a question or raise a concern with a support ticket, from Settings inside the
app, and follow its progress there. A ticket keeps what the carer wrote, any picture they added
(stored without its location or camera details), and their app version and phone model. Only they
and the support staff of whoever runs this server see it. It is kept for a year after its last
change, or until they delete their account, whichever comes first.</p>
</section>
</main>
</body>
</html>
`;
}

// The page runs no script and loads nothing else; only its own style block is allowed.
const STYLE_HASH = createHash('sha256').update(STYLE).digest('base64');
const POLICY = `default-src 'none'; style-src 'sha256-${STYLE_HASH}'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`;

/** The privacy policy at "/wickery/privacy/": plain HTML, readable without JavaScript. */
export async function privacyRoutes(app: FastifyInstance): Promise<void> {
  const PAGE = pageOf(app.config.privacyController, keptTable(app.config.retention));
  app.get('/wickery/privacy/', { config: { access: 'public' } }, async (_request, reply) => {
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', POLICY)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=3600')
      .send(PAGE);
  });
  app.get('/wickery/privacy', { config: { access: 'public' } }, async (_request, reply) => {
    return reply.redirect('/wickery/privacy/', 301);
  });
}
