import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { PLACE_RADIUS_M, PLACES_PER_PERSON } from '@wickery/contract';

import { LOW_BATTERY, RECHARGED_BATTERY } from '../domain/battery';
import { KEEP_LOCATIONS_DAYS } from '../domain/locations';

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
`;

const PAGE = `<!doctype html>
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
page says, in plain words, what Wickery collects, who can see it, how long it is kept, and how to
stop it.</p>

<section aria-labelledby="short">
<h2 id="short">Location sharing in short</h2>
<div class="summary">
<p>Wickery collects your location so the carers in your circle can see where you are, even when the
app is closed or not in use.</p>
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
<p>First, a carer tells Wickery that they have the authority to set it up for the person and to
share their location with the circle: as their carer, next of kin or attorney, or with their
agreement. Then the person is shown what is shared, taps "Agree and turn on", and allows location
on their own phone. Until both have happened, Wickery keeps no location at all.</p>
<p>Carers' own phones never share their location.</p>
</section>

<section aria-labelledby="what">
<h2 id="what">What is collected</h2>
<p>While sharing is on, the person's phone reports in about every 5 minutes (about every 15
minutes when the app is closed, if location is allowed all the time), and when a carer asks
everyone to report in. Each report holds:</p>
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
ago that was, on a list and on a map. Other people in the circle do not see it, and nobody outside
the circle does. Location is never sold and never shared with advertisers. Wickery has no
adverts.</p>
<p>If a person is in more than one circle, the carers of a circle see their location only if a
carer of that circle gave consent.</p>
<p>To draw the map, a carer's phone downloads map pictures of the area from a map service. A carer
can also open a position in their phone's maps app; what that app does with it is up to its
maker.</p>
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
</section>

<section aria-labelledby="stop">
<h2 id="stop">How to stop</h2>
<ul>
<li><strong>Turn off the permission.</strong> In your phone's settings, open Apps, then Wickery,
then Permissions, then Location, and choose "Don't allow" (the names differ a little between
phones). Or turn off your phone's location. Your
carers then see "Not sharing location".</li>
<li><strong>Ask a carer.</strong> A carer who manages the circle can remove you from it. Everything
the circle held of your location is deleted at once.</li>
<li><strong>Delete the account.</strong> See below.</li>
</ul>
</section>

<section aria-labelledby="delete">
<h2 id="delete">Deleting an account</h2>
<p>A carer deletes their account in the app: open Settings, then "Delete my account". This removes
their sign-in, their name, their support tickets and their place in every circle straight away.</p>
<p>If they were the only carer of a circle, the whole circle is deleted too: everyone in it, their
reminders, and every position it held. A supported person's account goes with it unless they are
in another circle.</p>
<p>When someone is removed from a circle, or their account is deleted, every position that circle
held of them is deleted at the same time.</p>
<p>If you tell us why you are leaving, we keep your reason, anything you wrote, and your app
version and phone details, with no link to your account or your name.</p>
</section>

<section aria-labelledby="questions">
<h2 id="questions">Questions</h2>
<p>A carer can ask a question or raise a concern with a support ticket, from Settings inside the
app, and follow its progress there. A ticket keeps what the carer wrote, any picture they added
(stored without its location or camera details), and their app version and phone model. Only they
and Wickery's support staff see it. It is kept until they delete their account, and goes with
it.</p>
</section>
</main>
</body>
</html>
`;

// The page runs no script and loads nothing else; only its own style block is allowed.
const STYLE_HASH = createHash('sha256').update(STYLE).digest('base64');
const POLICY = `default-src 'none'; style-src 'sha256-${STYLE_HASH}'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`;

/** The privacy policy at "/wickery/privacy/": plain HTML, readable without JavaScript. */
export async function privacyRoutes(app: FastifyInstance): Promise<void> {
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
