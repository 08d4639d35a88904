// The soft-shadow building blocks every screen is drawn from.
import './primary.css';

/** Embossed title: size 22, bold, centred, accent at 70 %. */
export function primaryTitle(text: string) {
  return <h1 className="primary-title emboss">{text}</h1>;
}
