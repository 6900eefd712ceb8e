// Every area of operations; importing a module registers its handlers.
import './account.js';
import './setup.js';
import './search.js';
import './seats.js';
import './content.js';
import './booking.js';
import './payment.js';
import './orders.js';
import './history.js';
import './profile.js';
import './settings.js';
