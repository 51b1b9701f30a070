import { VectorAnimationView } from "@sonaflux/framework";
import { FakeVectorAnimationPlayer } from "@sonaflux/platform";
import { render } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { stubIntersectionObserver } from "./io_stub";

describe("VectorAnimationView", () => {
  it("plays only while on screen, looping, and is destroyed when it leaves or unmounts", () => {
    const io = stubIntersectionObserver();
    const player = new FakeVectorAnimationPlayer();
    const { container, unmount } = render(
      <VectorAnimationView src="assets/images/audioWave.json" width={40} height={16} player={player} />,
    );
    const box = container.querySelector(".sf-vector-animation") as HTMLElement;
    expect(box.style.width).toBe("40px");
    expect(player.live).toHaveLength(1);
    expect(player.live[0]).toMatchObject({ container: box, loop: true });
    expect(player.live[0]?.url).toMatch(/assets\/images\/audioWave\.json$/);

    io.setVisible(box, false);
    expect(player.live).toHaveLength(0);
    io.setVisible(box, true);
    io.setVisible(box, true);
    expect(player.live).toHaveLength(1);
    expect(player.shown).toHaveLength(2);

    unmount();
    expect(player.live).toHaveLength(0);
  });
});
