/** Handle on the banner carousel; the carousel attaches itself, the state holder only hands it over. */
export type CarouselApi = { scrollTo(index: number): void; selectedScrollSnap(): number };

export class CarouselController {
  api: CarouselApi | undefined;

  attach(api: CarouselApi | undefined): void {
    this.api = api;
  }

  animateToPage(index: number): void {
    this.api?.scrollTo(index);
  }
}
