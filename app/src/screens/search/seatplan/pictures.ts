// The seat plan's pictures travel inside its own chunk, so that occupied seats and the driver are
// drawn with the plan instead of popping in after it. The same pictures are shipped under their
// names in assets/ for everything else.
import boy from '../../../../public/assets/images2/boy.png?inline';
import g from '../../../../public/assets/images2/g.png?inline';
import girl from '../../../../public/assets/images2/girl.png?inline';
import monk from '../../../../public/assets/images2/monk.png?inline';
import driver from '../../../../public/assets/images/driver.png?inline';
import type { SeatIcon } from './seatState';

export const seatPictures: Readonly<Record<SeatIcon, string>> = { boy, g, girl, monk };
export const driverPicture = driver;
