package com.furrowmere.wallpapers.autochange;

import java.util.ArrayList;
import java.util.Collections;
import java.util.HashSet;
import java.util.List;
import java.util.Random;
import java.util.Set;
import java.util.function.Predicate;

/**
 * The shuffled round of favourites, the same rules as the app's (src/app/autoChange/rotation.ts):
 * every favourite once a round; one added joins the current round at a random place; one removed
 * leaves it; a new round does not open on the favourite the last one closed with; when none of the
 * round's remaining favourites can be used now, the usable one shown longest ago is shown again.
 */
final class Rotation {

    final List<String> pending;
    final List<String> shown;

    Rotation(List<String> pending, List<String> shown) {
        this.pending = pending;
        this.shown = shown;
    }

    /** The favourite taken and the round after it. */
    static final class Next {

        final String id;
        final Rotation rotation;

        Next(String id, Rotation rotation) {
            this.id = id;
            this.rotation = rotation;
        }
    }

    static Rotation reconcile(Rotation state, List<String> favourites, Random random) {
        Set<String> current = new HashSet<>(favourites);
        List<String> pending = new ArrayList<>();
        for (String id : state.pending) if (current.contains(id)) pending.add(id);
        List<String> shown = new ArrayList<>();
        for (String id : state.shown) if (current.contains(id)) shown.add(id);
        Set<String> known = new HashSet<>(pending);
        known.addAll(shown);
        for (String id : favourites) {
            if (!known.add(id)) continue;
            pending.add(random.nextInt(pending.size() + 1), id);
        }
        return new Rotation(pending, shown);
    }

    /** The next favourite, or null (the state unchanged) when none can be used now. */
    static Next takeNext(Rotation state, List<String> favourites, Predicate<String> usable, Random random) {
        Rotation round = reconcile(state, favourites, random);
        if (round.pending.isEmpty() && !round.shown.isEmpty()) {
            String last = round.shown.get(round.shown.size() - 1);
            List<String> next = new ArrayList<>(round.shown);
            Collections.shuffle(next, random);
            if (next.size() > 1 && next.get(0).equals(last)) next.add(next.remove(0));
            round = new Rotation(next, new ArrayList<>());
        }
        for (int i = 0; i < round.pending.size(); i++) {
            String id = round.pending.get(i);
            if (!usable.test(id)) continue;
            List<String> pending = new ArrayList<>(round.pending);
            pending.remove(i);
            List<String> shown = new ArrayList<>(round.shown);
            shown.add(id);
            return new Next(id, new Rotation(pending, shown));
        }
        for (int i = 0; i < round.shown.size(); i++) {
            String id = round.shown.get(i);
            if (!usable.test(id)) continue;
            List<String> shown = new ArrayList<>(round.shown);
            shown.remove(i);
            shown.add(id);
            return new Next(id, new Rotation(new ArrayList<>(round.pending), shown));
        }
        return null;
    }
}
